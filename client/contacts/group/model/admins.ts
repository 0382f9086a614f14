// The administrators dialog lists the group's administrators, gathered from every page of the member list.
import type { ApiReply } from '../../../core/api';
import { GroupRole, withAvatar, type GroupMember } from '../records';
import { membersOf, type MemberPage } from './member-picker-mixin';

export interface AdminDeps {
  page(pageNumber: number): Promise<ApiReply<MemberPage> | null | undefined>;
  /** False once the dialog was closed, reopened or the host shows another group. */
  wanted(): boolean;
  toast(text?: unknown): void;
}

/** The administrators in member order; null when no longer wanted. A failed page ends the walk, its text shown. */
export async function collectAdmins(deps: AdminDeps): Promise<GroupMember[] | null> {
  const admins: GroupMember[] = [];
  let pageNumber = 1;
  let totalPage = 1;
  while (pageNumber <= totalPage) {
    let reply: ApiReply<MemberPage> | null | undefined;
    try {
      reply = await deps.page(pageNumber);
    } catch (error) {
      reply = { ok: false, msg: error instanceof Error ? error.message : '' };
    }
    if (!deps.wanted()) return null;
    if (!reply?.ok) {
      deps.toast(reply?.msg);
      break;
    }
    const count = Number(reply.data?.totalPage);
    totalPage = Number.isFinite(count) ? count : 1;
    const members = membersOf(reply.data);
    // An empty page ends the walk whatever page count the service gave.
    if (!members.length) break;
    admins.push(...members.filter((member) => Number(member.grouprole) === GroupRole.admin));
    pageNumber += 1;
  }
  return admins.map(withAvatar);
}
