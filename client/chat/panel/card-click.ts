// Clicks on a card message: a person card opens the user's card, a group card opens the group or offers to join
// it, and a double click opens the card's conversation in a window of its own.
import type { ApiReply } from '../../core/api';
import type { ChatWindowRequest } from '../../shared/bridge';

export const JOIN_GROUP_QUESTION = '是否接受邀请加入群聊？';
export const JOINED_GROUP_TEXT = '进群成功';

/** 1 a person, 2 a group. */
export const CARD_TYPE = { person: 1, group: 2 } as const;

/** The body of a card message. */
export interface CardBody {
  cardtype?: unknown;
  bizid?: unknown;
  bizname?: unknown;
  bizavatar?: unknown;
  shareFromUid?: unknown;
  sendtime?: unknown;
  [field: string]: unknown;
}

export interface OpenedChat {
  id?: unknown;
  bizid?: unknown;
  name?: unknown;
  [field: string]: unknown;
}

export interface CardDeps<E> {
  ownUid: unknown;
  showUserCard(event: E, uid: unknown, show: boolean): unknown;
  checkCardJoinGroup(query: Record<string, unknown>): Promise<ApiReply>;
  chatActChat(query: Record<string, unknown>): Promise<ApiReply>;
  directInvite(body: Record<string, unknown>): Promise<ApiReply>;
  /** Opens a conversation in the list of the page now shown. */
  openChat(chat: OpenedChat): void;
  toast(text: unknown): void;
  /** The shell's window for one conversation; absent outside the desktop shell. */
  openChatWindow?: (request: ChatWindowRequest) => Promise<unknown> | unknown;
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function chatOf(reply: ApiReply): OpenedChat | null {
  const chat = (reply.data as { chat?: unknown } | null | undefined)?.chat;
  return chat && typeof chat === 'object' ? (chat as OpenedChat) : null;
}

async function openActChat<E>(deps: CardDeps<E>, query: Record<string, unknown>, toastFailure: boolean) {
  const reply = await deps.chatActChat(query);
  const chat = reply?.ok ? chatOf(reply) : null;
  if (chat) deps.openChat(chat);
  else if (toastFailure && !reply?.ok) deps.toast(reply?.msg);
}

/** Resolves true when the join dialog should be shown for the group card. */
export async function cardClick<E>(deps: CardDeps<E>, event: E, card: CardBody): Promise<boolean> {
  const kind = Number(card.cardtype);
  if (kind === CARD_TYPE.person) {
    await deps.showUserCard(event, card.bizid, true);
    return false;
  }
  if (kind !== CARD_TYPE.group) return false;
  const query = { groupid: card.bizid, applyuid: card.shareFromUid, sendtime: card.sendtime };
  const check = await deps.checkCardJoinGroup(query);
  if (!check?.ok) {
    deps.toast(check?.msg);
    return false;
  }
  if (Number(check.data) !== 1) return true;
  await openActChat(deps, query, true);
  return false;
}

/**
 * Joins the group of the card. `replied` runs as soon as the join answers, `joined` when it succeeded (the dialog
 * then closes) before the group is opened; a refusal keeps the dialog.
 */
export async function joinCardGroup<E>(
  deps: CardDeps<E>,
  card: CardBody,
  replied: (joined: boolean) => void,
): Promise<boolean> {
  const body = { uids: deps.ownUid, groupid: card.bizid, applyuid: card.shareFromUid };
  const reply = await deps.directInvite(body);
  replied(!!reply?.ok);
  if (!reply?.ok) {
    deps.toast(reply?.msg);
    return false;
  }
  await openActChat(deps, body, false);
  deps.toast(JOINED_GROUP_TEXT);
  return true;
}

/** Opens (or focuses) the card's conversation in its own window; nothing outside the shell or on any failure. */
export async function cardDblClick<E>(deps: CardDeps<E>, card: CardBody): Promise<void> {
  const open = deps.openChatWindow;
  if (typeof open !== 'function') return;
  try {
    const kind = Number(card.cardtype);
    if (kind !== CARD_TYPE.person && kind !== CARD_TYPE.group) return;
    const isGroup = kind === CARD_TYPE.group;
    const reply = await deps.chatActChat(isGroup ? { groupid: card.bizid } : { touid: card.bizid });
    if (!reply?.ok) {
      deps.toast(reply?.msg);
      return;
    }
    const chat = chatOf(reply);
    if (!chat) return;
    await open({
      chatlinkid: textOf(chat.id),
      bizid: chat.bizid as string | number,
      isGroup,
      name: textOf(card.bizname) || textOf(chat.name),
    });
  } catch {
    // The detached window is a convenience; its failures stay silent.
  }
}
