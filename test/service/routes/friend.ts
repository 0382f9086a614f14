import { fail, ok } from '../http';
import { friendBookOf } from '../friends';
import type { TestService } from '../server';
import type { ServiceUser } from '../world';

/**
 * The index letter a friend is listed under: the user's own `chatindex` when set, else the login name's first letter
 * (the romanised name), "#" for anything else.
 */
export function chatIndexOf(user: ServiceUser): string {
  if (typeof user.chatindex === 'string' && user.chatindex) return user.chatindex;
  const first = user.loginname.charAt(0).toUpperCase();
  return /[A-Z]/.test(first) ? first : '#';
}

/** The order of the index letters: A to Z, then "#". */
export const letterRank = (letter: string) => (letter === '#' ? 26 : letter.charCodeAt(0) - 65);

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
      // The search key finds a friend by nickname or by the remark name the user gave him.
      .filter(
        (friend): friend is ServiceUser =>
          !!friend &&
          (!key ||
            friend.nick.toLowerCase().includes(key) ||
            friends.remarkOf(user.id, friend.id).toLowerCase().includes(key)),
      )
      .map((friend) => ({
        uid: friend.id,
        nick: friend.nick,
        remarkname: friends.remarkOf(user.id, friend.id),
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

  // Both sides hear of the new friendship over the link; the remark name is the accepting user's.
  service.route('/chat/dealApply', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const given = fields(request);
    const application = friends.accept(Number(given.applyid), user.id);
    if (!application) return fail('申请不存在');
    friends.setRemark(user.id, application.uid, String(given.remarkname ?? ''));
    friendNotice(service, user.id, 31, application.uid);
    friendNotice(service, application.uid, 31, user.id);
    return ok(null);
  });

  registerFriendCardRoutes(service);
}

/** A user-system notice about a friend: 30 application, 31 added, 32 removed, 33 changed (with the fields). */
function friendNotice(
  service: TestService,
  uid: number,
  code: 30 | 31 | 32 | 33,
  frienduid: number,
  changed: Record<string, unknown> = {},
): void {
  service.link.notice(uid, 'userSys', { code, bizdata: JSON.stringify({ frienduid, ...changed }) });
}

/** What the user card asks: the approval check, adding, applying, deleting and the remark name. */
function registerFriendCardRoutes(service: TestService): void {
  const friends = friendBookOf(service);
  const peerOf = (request: { query: Record<string, string>; form: Record<string, string> }, field: string) =>
    service.world.users.get(Number({ ...request.query, ...request.form }[field]));

  // 1: the user approves applications (the "加好友时需要验证" switch, on unless set to 2).
  service.route('/chat/checkAddFriend', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const peer = peerOf(request, 'touid');
    if (!peer) return fail('用户不存在');
    if (friends.areFriends(user.id, peer.id)) return fail('对方已是你的好友');
    return ok(Number(peer.fdvalidtype) === 2 ? 2 : 1);
  });

  service.route('/chat/addFriend', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const peer = peerOf(request, 'touid');
    if (!peer || peer.id === user.id) return fail('用户不存在');
    if (Number(peer.fdvalidtype) !== 2) return fail('对方需要验证');
    friends.befriend(user.id, peer.id);
    friendNotice(service, user.id, 31, peer.id);
    friendNotice(service, peer.id, 31, user.id);
    return ok(null);
  });

  service.route('/chat/friendApply', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const peer = peerOf(request, 'touid');
    if (!peer || peer.id === user.id) return fail('用户不存在');
    if (friends.areFriends(user.id, peer.id)) return fail('对方已是你的好友');
    friends.apply(user.id, peer.id, String({ ...request.query, ...request.form }.greet ?? ''));
    friendNotice(service, peer.id, 30, user.id);
    return ok(null);
  });

  // The deleter's side of the conversation goes with the friendship.
  service.route('/chat/delFriend', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const peer = peerOf(request, 'touid');
    if (!peer || !friends.unfriend(user.id, peer.id)) return fail('对方不是你的好友');
    service.world.chats.openChat(user.id, peer.id).mine.active = false;
    friendNotice(service, user.id, 32, peer.id);
    friendNotice(service, peer.id, 32, user.id);
    return ok(null);
  });

  service.route('/friend/modifyRemarkname', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const peer = peerOf(request, 'frienduid');
    if (!peer || !friends.areFriends(user.id, peer.id)) return fail('对方不是你的好友');
    const remarkname = String({ ...request.query, ...request.form }.remarkname ?? '');
    friends.setRemark(user.id, peer.id, remarkname);
    friendNotice(service, user.id, 33, peer.id, { remarkname });
    return ok(null);
  });
}
