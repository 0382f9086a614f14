import { fail, ok } from '../http';
import { friendBookOf } from '../friends';
import type { TestService } from '../server';
import type { ServiceUser } from '../world';

/** The index letter a friend is listed under: the login name's first letter, "#" for anything else. */
export function chatIndexOf(user: ServiceUser): string {
  const first = user.loginname.charAt(0).toUpperCase();
  return /[A-Z]/.test(first) ? first : '#';
}

const letterRank = (letter: string) => (letter === '#' ? 26 : letter.charCodeAt(0) - 65);

/**
 * The address book: friendship test, friends and groups of "/chat/mailList", and the friend applications with their
 * count and acceptance.
 */
export function registerFriendRoutes(service: TestService): void {
  const friends = friendBookOf(service);
  const fields = (request: { query: Record<string, string>; form: Record<string, string> }) => ({
    ...request.query,
    ...request.form,
  });

  service.route('/chat/isFriend', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    return ok(friends.areFriends(user.id, Number(fields(request).touid)) ? 1 : 0);
  });

  service.route('/chat/mailList', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const given = fields(request);
    if (String(given.mode) === '2') {
      const groups = [...service.world.chats.groups.values()].filter((g) => g.members.includes(user.id));
      return ok({
        group: groups.map((g) => ({
          groupid: g.id,
          name: g.name,
          avatar: g.avatar ?? '',
          uid: g.owner,
          joinnum: g.members.length,
        })),
      });
    }
    const key = String(given.searchkey ?? '')
      .trim()
      .toLowerCase();
    const records = friends
      .friendsOf(user.id)
      .map((uid) => service.world.users.get(uid))
      .filter((friend): friend is ServiceUser => !!friend && (!key || friend.nick.toLowerCase().includes(key)))
      .map((friend) => ({
        uid: friend.id,
        nick: friend.nick,
        remarkname: '',
        avatar: friend.avatar,
        chatindex: chatIndexOf(friend),
      }))
      // Friends of one letter stand together, as the list's sections expect; "#" comes last.
      .sort((a, b) => letterRank(a.chatindex) - letterRank(b.chatindex));
    if (given.pageNumber === undefined) return ok({ fd: records });
    const size = Math.max(1, Number(given.pageSize) || 20);
    const page = Math.max(1, Number(given.pageNumber) || 1);
    return ok({
      fd: {
        totalPage: Math.ceil(records.length / size),
        totalRow: records.length,
        list: records.slice((page - 1) * size, page * size),
      },
    });
  });

  service.route('/chat/applyData', ({ user }) => {
    if (!user) return fail('未登录', 1001);
    return ok(friends.applicationsTo(user.id).filter((a) => a.status === 2).length);
  });

  service.route('/chat/applyList', ({ user }) => {
    if (!user) return fail('未登录', 1001);
    return ok(
      friends.applicationsTo(user.id).map((application) => {
        const applicant = service.world.users.get(application.uid);
        return {
          id: application.id,
          uid: application.uid,
          nick: applicant?.nick ?? '',
          avatar: applicant?.avatar ?? '',
          greet: application.greet,
          status: application.status,
        };
      }),
    );
  });

  service.route('/chat/dealApply', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    return friends.accept(Number(fields(request).applyid), user.id) ? ok(null) : fail('申请不存在');
  });
}
