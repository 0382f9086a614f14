// The member search of the members tab: pages of "/chat/groupUserList" for the typed text, the server matching.
import type { ApiReply } from '../../../core/api';
import { firstMemberPaging, wantsNextPage, withAvatar, type GroupMember, type MemberPaging } from '../records';
import { PageLoads } from './paged-load';

interface MemberPage {
  totalPage?: number | string;
  totalRow?: number | string;
  list?: GroupMember[];
}

export interface MemberSearchState {
  searchshow: boolean;
  searchVal: string;
  filterMemberList: GroupMember[];
  smember: MemberPaging;
}

export interface MemberSearchDeps {
  groupid(): string;
  fetch(query: Record<string, unknown>): Promise<ApiReply<MemberPage>>;
  toast(text?: unknown): void;
}

const whole = (value: unknown, fallback: number): number => {
  const n = Number(value);
  return value !== null && value !== undefined && value !== '' && Number.isFinite(n) && n >= 0 ? n : fallback;
};

/** The name a result row shows: the remark name, else the nickname. */
export function memberName(member: GroupMember): string {
  return String(member.remarkname || member.nick || '');
}

export class MemberSearch {
  private readonly loads = new PageLoads();

  constructor(
    readonly state: MemberSearchState,
    private readonly deps: MemberSearchDeps,
  ) {}

  /** Opens the search afresh: no text, no results, page 1 asked for. */
  open(): Promise<void> {
    const s = this.state;
    s.searchshow = true;
    s.searchVal = '';
    s.filterMemberList = [];
    s.smember = firstMemberPaging();
    return this.reload();
  }

  /** Leaves the search; a page still on its way is dropped. */
  leave(): void {
    this.loads.drop();
    this.state.searchshow = false;
  }

  reload(): Promise<void> {
    this.state.smember.pagenum = 1;
    return this.page(1);
  }

  scrolled(percent: number): void {
    if (wantsNextPage(percent, this.state.smember, this.loads.busy)) void this.page(this.state.smember.pagenum + 1);
  }

  private async page(n: number): Promise<void> {
    const s = this.state;
    const reply = await this.loads.ask(
      n === 1,
      () => this.deps.groupid(),
      (groupid) => this.deps.fetch({ groupid, pageNumber: n, searchkey: s.searchVal }),
    );
    if (!reply || !s.searchshow) return;
    if (!reply.ok) {
      this.deps.toast(reply.msg);
      return;
    }
    const data = reply.data ?? {};
    const rows = Array.isArray(data.list) ? data.list.map(withAvatar) : [];
    if (n === 1) s.filterMemberList = [];
    s.filterMemberList.push(...rows);
    s.smember = {
      pagenum: n,
      totalPage: rows.length || n === 1 ? whole(data.totalPage, n) : n,
      totalRow: whole(data.totalRow, s.filterMemberList.length),
    };
  }
}
