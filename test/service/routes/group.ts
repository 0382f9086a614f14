import { fail, ok } from '../http';
import type { TestService } from '../server';

/** Group endpoints the chat workspace uses: the member list of the composer's @-mentions. */
export function registerGroupRoutes(service: TestService): void {
  // Members of a group the user is in, the user included; `searchkey` narrows by nick.
  service.route('/chat/atGroupUserList', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const group = service.world.chats.groups.get(Number(request.query.groupid));
    if (!group || !group.members.includes(user.id)) return fail('群不存在');
    const key = (request.query.searchkey ?? '').trim().toLowerCase();
    const members = group.members
      .map((uid) => service.world.users.get(uid))
      .filter((member) => !!member && (!key || member.nick.toLowerCase().includes(key)))
      .map((member) => ({ uid: member!.id, nick: member!.nick, avatar: member!.avatar }));
    return ok(members);
  });
}
