// What the link handlers call to put a message into the open conversation. Builds run through the page's
// build queue (enqueue at arrival, before any await), so they finish in arrival order.
import type { Store } from 'vuex';
import { buildMessageItem } from '../../message/builder/build';
import { messageBuildQueue } from '../../message/builder/queue';
import {
  isBuildRefusal,
  type BuildRefusalReason,
  type ChatMessage,
  type MemberRole,
  type MessageKind,
  type MessageSender,
} from '../../message/builder/types';
import { sameId } from '../../config/runtime';
import type { RootState } from '../index';

export { messageBuildQueue };

export interface OpenConversationBuild {
  /** The conversation the message belongs to (the notice's, or the history page's `chatlinkid`). */
  chatlinkid: unknown;
  message: ChatMessage;
  sender: MessageSender | null | undefined;
  kind: MessageKind;
  /** Group member roles (history pages); live messages pass none. */
  roles?: readonly MemberRole[];
  /** History: the item goes to the front. */
  prepend?: boolean;
}

export type PlaceOutcome = { placed: true } | { placed: false; reason: BuildRefusalReason | 'not-open' | 'failed' };

/**
 * Builds the message into the store's message and image lists when its conversation is open, and commits the
 * lists. `not-open`: the conversation was not open, or another one was opened (or the lists were reset) while
 * the build waited, so nothing of it reaches the new lists. Never rejects.
 */
export async function placeInOpenConversation(
  store: Store<RootState>,
  build: OpenConversationBuild,
): Promise<PlaceOutcome> {
  const ws = store.state.Ws;
  if (!sameId(ws.chatOn, build.chatlinkid)) return { placed: false, reason: 'not-open' };
  const messages = ws.messageList;
  const images = ws.imgList;
  try {
    await buildMessageItem(
      messages,
      images,
      store.state.User.currUser,
      ws.isGroup,
      build.roles ?? [],
      build.message,
      build.sender,
      build.kind,
      !!build.prepend,
    );
  } catch (error) {
    return { placed: false, reason: isBuildRefusal(error) ? error.reason : 'failed' };
  }
  if (ws.messageList !== messages || !sameId(ws.chatOn, build.chatlinkid)) return { placed: false, reason: 'not-open' };
  store.commit('setMessageList', messages);
  store.commit('setImgList', images);
  return { placed: true };
}
