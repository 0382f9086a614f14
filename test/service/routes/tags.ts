import { friendBookOf } from '../friends';
import { fail, ok, type RecordedRequest } from '../http';
import type { TestService } from '../server';
import { tagBookOf, TAG_NAME_MAX, type FriendTag } from '../tags';
import { chatIndexOf } from './friend';

export const TAG_REFUSALS = {
  noName: '请输入标签名称',
  longName: `标签名称不能超过${TAG_NAME_MAX}个字`,
  takenName: '标签名称已存在',
  notOwn: '只能为自己创建标签',
  noTag: '标签不存在',
  badList: '成员列表有误',
  notFriend: '只能把好友加入标签',
} as const;

const fields = (request: RecordedRequest) => ({ ...request.query, ...request.form });

/** The uids of a list joined by ","; blanks between commas are skipped, anything else not a uid is refused. */
function uidList(text: unknown): number[] | undefined {
  const out: number[] = [];
  for (const piece of String(text ?? '').split(',')) {
    const entry = piece.trim();
    if (!entry) continue;
    if (!/^\d+$/.test(entry)) return undefined;
    if (!out.includes(Number(entry))) out.push(Number(entry));
  }
  return out;
}

/**
 * The friend tags of "/friendGroup/...": each user lists, creates, renames, refills and deletes his own tags, whose
 * members must be his friends. A member whose friendship ended is no longer listed.
 */
export function registerTagRoutes(service: TestService): void {
  const tags = tagBookOf(service);
  const friends = friendBookOf(service);

  /** The refusal of a name, or undefined for a good one (`except` may keep its own name). */
  const nameRefusal = (owner: number, name: string, except?: FriendTag): string | undefined => {
    if (!name.trim()) return TAG_REFUSALS.noName;
    if ([...name].length > TAG_NAME_MAX) return TAG_REFUSALS.longName;
    const taken = tags.named(owner, name);
    return taken && taken !== except ? TAG_REFUSALS.takenName : undefined;
  };
  /** The members of a list text, or the refusal of the list. */
  const membersOf = (owner: number, text: unknown): number[] | string => {
    const uids = uidList(text);
    if (!uids) return TAG_REFUSALS.badList;
    return uids.every((uid) => friends.areFriends(owner, uid)) ? uids : TAG_REFUSALS.notFriend;
  };
  const record = (owner: number, uid: number) => {
    const friend = service.world.users.get(uid);
    if (!friend) return undefined;
    const { nick, avatar } = friend;
    return { uid, nick, remarkname: friends.remarkOf(owner, uid), avatar, chatindex: chatIndexOf(friend) };
  };

  service.route('/friendGroup/list', ({ user }) => {
    if (!user) return fail('未登录', 1001);
    return ok({
      groupList: tags.of(user.id).map((tag) => ({
        id: tag.id,
        groupname: tag.groupname,
        friendidlist: tag.members
          .filter((uid) => friends.areFriends(user.id, uid))
          .map((uid) => record(user.id, uid))
          .filter((entry) => entry !== undefined),
      })),
    });
  });

  service.route('/friendGroup/add', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const given = fields(request);
    if (given.uid !== undefined && given.uid !== '' && String(given.uid) !== String(user.id)) {
      return fail(TAG_REFUSALS.notOwn);
    }
    const name = String(given.groupname ?? '');
    const refusal = nameRefusal(user.id, name);
    if (refusal) return fail(refusal);
    const members = membersOf(user.id, given.friendidlist);
    if (typeof members === 'string') return fail(members);
    return ok({ id: tags.add(user.id, name, members).id });
  });

  service.route('/friendGroup/update', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const given = fields(request);
    const tag = tags.find(user.id, Number(given.groupId));
    if (!tag) return fail(TAG_REFUSALS.noTag);
    const name = String(given.groupName ?? '');
    const refusal = nameRefusal(user.id, name, tag);
    if (refusal) return fail(refusal);
    tag.groupname = name;
    return ok(null);
  });

  // The list given is the whole member list the tag is to have; an empty one leaves the tag without members.
  service.route('/friendGroup/updateGroupUserList', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const given = fields(request);
    const tag = tags.find(user.id, Number(given.groupId));
    if (!tag) return fail(TAG_REFUSALS.noTag);
    const members = membersOf(user.id, given.userIdListStr);
    if (typeof members === 'string') return fail(members);
    tag.members = members;
    return ok(null);
  });

  service.route('/friendGroup/delete', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    if (!tags.remove(user.id, Number(fields(request).groupId))) return fail(TAG_REFUSALS.noTag);
    return ok(null);
  });
}
