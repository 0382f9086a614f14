// The rules of the card-sharing dialog that need no component: the groups it lists, the card chosen and the
// chat message that carries it.
import { WsCmd } from '../../core/link';
import type { ApiReply } from '../../core/api';
import { resUrl, type ResourceRef } from '../../core/utils/res-url';
import type { GroupRecord } from '../../contacts/group/records';
import { nameMatches } from '../../contacts/search/hits';

/** 1 a personal card (a friend), 2 a group card. */
export type ShareType = 1 | 2;
export const PERSON_CARD: ShareType = 1;
export const GROUP_CARD: ShareType = 2;

/** Element ids of the two picker lists; the friend list's id also drives the friend picker's paging. */
export const FRIEND_LIST_ID = 'friendListCard';
export const GROUP_LIST_ID = 'groupListCard';

export const SHARE_CARD_TEXTS = {
  friendTitle: '选择推荐的好友',
  groupTitle: '选择推荐的群聊',
  friendSearch: '请输入好友名称',
  groupSearch: '请输入群聊名称',
} as const;

/** The card chosen in a picker. */
export interface CardInfo {
  name?: string;
  toavatar?: string;
  uid?: string | number;
  groupid?: string | number;
}

/** The chat message body of a card: no `ct` and no text, the server makes the card. */
export interface CardSendBody {
  chatlinkid: string;
  cardid: string | number | undefined;
  cardtype: ShareType;
}

interface CardSource {
  name?: unknown;
  nick?: unknown;
  remarkname?: unknown;
  avatar?: unknown;
  uid?: unknown;
  groupid?: unknown;
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const idOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? value : undefined);

/**
 * The card of a picked friend or group: a group's `name`; a friend's remark name, else the nick, as friends'
 * names are shown everywhere. The avatar is the one the list resolved.
 */
export function cardInfoOf(item: CardSource | null | undefined): CardInfo {
  const name = textOf(item?.name) || textOf(item?.remarkname) || textOf(item?.nick);
  return { name, toavatar: textOf(item?.avatar), uid: idOf(item?.uid), groupid: idOf(item?.groupid) };
}

export function cardBody(chatlinkid: string, type: ShareType, card: CardInfo): CardSendBody {
  return { chatlinkid, cardid: type === GROUP_CARD ? card.groupid : card.uid, cardtype: type };
}

/** The card goes out on the open conversation's own kind of chat request. */
export function cardCommand(isGroup: boolean): number {
  return isGroup ? WsCmd.WxGroupChatReq : WsCmd.WxFriendChatReq;
}

/** The groups of a "/chat/mailList" (mode 2) reply with their avatars resolved; none for a failed or empty one. */
export function groupsFromReply(reply: ApiReply | null | undefined): GroupRecord[] {
  if (!reply?.ok) return [];
  const groups = (reply.data as { group?: unknown } | null | undefined)?.group;
  if (!Array.isArray(groups)) return [];
  return groups
    .filter((group): group is GroupRecord => !!group && typeof group === 'object')
    .map((group) => ({ ...group, avatar: resUrl(group.avatar as ResourceRef) ?? '' }));
}

/** The groups whose name holds the text literally, letters compared without regard to case; all for no text. */
export function filterGroups(groups: readonly GroupRecord[], text: string): GroupRecord[] {
  return text ? groups.filter((group) => nameMatches(group.name, text)) : groups.slice();
}

/** The dialog's heading, card label and the line naming where the card goes. */
export function confirmTexts(type: ShareType, isGroup: boolean): { title: string; label: string; target: string } {
  return {
    title: type === GROUP_CARD ? '群聊推荐' : '好友推荐',
    label: type === GROUP_CARD ? '群名片' : '个人名片',
    target: `将名片分享给${isGroup ? '该群聊' : '该用户'}`,
  };
}
