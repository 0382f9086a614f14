// For the group route tests: requests as a signed-in user, a group of every role, and the group notices each user
// was handed.
import { vi } from 'vitest';
import type { ServiceGroup } from './chats';
import type { TestService } from './server';
import type { ServiceUser } from './world';

export type Params = Record<string, string | number>;

/** A request of the user (none: not signed in); GET with a query, else a POST form. */
export async function callAs(
  service: TestService,
  uid: number | null,
  path: string,
  params: Params = {},
  method: 'GET' | 'POST' = 'POST',
): Promise<any> {
  const body = new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]));
  const headers: Record<string, string> = uid === null ? {} : { cookie: `qovsession=${service.signIn(uid).session}` };
  const url = `${service.url}/myqov${path}.qov_x${method === 'GET' ? `?${body}` : ''}`;
  return (await fetch(url, method === 'GET' ? { headers } : { method: 'POST', body, headers })).json();
}

export interface Team {
  owner: ServiceUser;
  admin: ServiceUser;
  member: ServiceUser;
  outsider: ServiceUser;
  group: ServiceGroup;
  groupid: number;
  /** A user's own chat link id of the group. */
  sideOf(uid: number): string;
}

/** A group of an owner, an administrator and an ordinary member, and a user outside it. */
export function teamOf(service: TestService): Team {
  const [owner, admin, member, outsider] = ['Own', 'Adm', 'Mem', 'Out'].map((nick) => service.world.addUser({ nick }));
  const group = service.world.chats.addGroup({
    name: 'Team',
    owner: owner.id,
    members: [member.id],
    admins: [admin.id],
  });
  const sides = new Map(group.members.map((uid) => [uid, service.world.chats.groupChat(uid, group.id)!.id]));
  return { owner, admin, member, outsider, group, groupid: group.id, sideOf: (uid) => sides.get(uid)! };
}

/** Records the group notices the service hands the link from now on; `of(uid)` gives a user's bodies. */
export function watchGroupNotices(service: TestService) {
  const spy = vi.spyOn(service.link, 'notice');
  return {
    of: (uid: number) =>
      spy.mock.calls.filter(([to, name]) => to === uid && name === 'groupOper').map(([, , body]) => body),
    all: () => spy.mock.calls.filter(([, name]) => name === 'groupOper'),
    stop: () => spy.mockRestore(),
  };
}

/** The service lines of a group's conversation: their keys and nicks, oldest first. */
export function linesOf(service: TestService, group: ServiceGroup) {
  return service.world.chats.messages
    .filter((m) => m.groupid === group.id && m.system)
    .map(({ uid, fields }) => ({
      uid,
      sysmsgkey: fields.sysmsgkey,
      opernick: fields.opernick,
      tonicks: fields.tonicks,
    }));
}
