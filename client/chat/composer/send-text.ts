// Sending the editor's content: staged images as uploads, then the text as one message. Nothing is shown locally;
// the message appears when the server's chat notice for it comes back. What the user typed is never lost: a send
// that the link or the screen lock refuses leaves the text and the chips in the editor and says why.
import { LOCKED_TEXT } from '../../core/api';
import type { QuotableMessage } from '../../core/message/quote';
import { cleanEditorMarkup, decodeSerialisedText, TEXT_CUT_TEXT } from './clean-text';
import { mentionUidsOf } from './mentions';
import { buildTextCommand, type ChatSendBody, type Encrypt } from './send-body';
import { removeStagedImages, stagedImagesOf, type StagedImage } from './staged-images';

export const EDITOR_NOT_READY_TEXT = '聊天输入框未就绪，请稍后再试';
export const EMPTY_TEXT_TEXT = '请输入正文内容';
export const SEND_OFFLINE_TEXT = '发送失败，请检查网络连接';
export const SEND_LOCKED_TEXT = '应用已锁定，消息未发送';

export type SendOutcome = 'no-editor' | 'no-chat' | 'empty' | 'refused' | 'images' | 'sent';

export interface SendRefusal {
  text: string;
  /** The screen is locked: uploads are refused as well. */
  locked: boolean;
}

export interface ConversationView {
  isGroup: boolean;
  /** The peer's uid, or the group id. */
  bizId: string;
}

export interface SendTextDeps {
  editor: HTMLElement | null | undefined;
  /** The open conversation's id after activation; "" or null stops the send. */
  ensureChatLinkId: () => Promise<string | null>;
  /** The open conversation as it stands after activation. */
  conversation: () => ConversationView;
  quote: QuotableMessage | null;
  encrypt: Encrypt;
  send: (code: number, body: ChatSendBody) => void;
  upload: (image: StagedImage, chatlinkid: string) => Promise<unknown>;
  /** Why a message cannot go out right now, or null. */
  refusal: () => SendRefusal | null;
  notify: (text: string) => void;
}

/** The user's text for an error `sendCommand` raised: the screen lock, else the link. */
export function refusalText(error: unknown): string {
  return error instanceof Error && error.message === LOCKED_TEXT ? SEND_LOCKED_TEXT : SEND_OFFLINE_TEXT;
}

function markupWithoutImages(editor: HTMLElement): { markup: string; mentions: string[] } {
  const copy = editor.cloneNode(true) as HTMLElement;
  removeStagedImages(copy);
  return { markup: copy.innerHTML, mentions: mentionUidsOf(copy) };
}

/** Puts the text back in front of whatever was typed since it was taken out. */
function restore(editor: HTMLElement, markup: string, putBack: Node | null): void {
  if (putBack?.parentNode === editor) putBack.parentNode.removeChild(putBack);
  const typedSince = editor.innerHTML;
  editor.innerHTML = typedSince ? `${markup}<br>${typedSince}` : markup;
}

export async function sendEditorContent(deps: SendTextDeps): Promise<SendOutcome> {
  const { editor, notify } = deps;
  if (!editor) {
    notify(EDITOR_NOT_READY_TEXT);
    return 'no-editor';
  }
  const chatlinkid = await deps.ensureChatLinkId();
  if (!chatlinkid) return 'no-chat';
  const { isGroup, bizId } = deps.conversation();

  const images = stagedImagesOf(editor);
  const { markup, mentions } = images.length
    ? markupWithoutImages(editor)
    : { markup: editor.innerHTML, mentions: mentionUidsOf(editor) };
  // Beside images, only real text makes a message of its own (a stray line break does not).
  const hasText = images.length ? cleanEditorMarkup(markup).text.trim() !== '' : markup !== '';
  if (!images.length && !hasText) {
    notify(EMPTY_TEXT_TEXT);
    return 'empty';
  }
  const refused = deps.refusal();
  if (refused && (hasText || refused.locked)) {
    notify(refused.text);
    return 'refused';
  }

  const uploads = images.map((image) => Promise.resolve(deps.upload(image, chatlinkid)).catch(() => false));
  if (!hasText) {
    editor.innerHTML = '';
    return 'images';
  }
  // Text typed from here on belongs to the next message.
  editor.innerHTML = '';
  const { text, rest } = cleanEditorMarkup(markup);
  let putBack: Node | null = null;
  if (rest) {
    putBack = editor.ownerDocument.createTextNode(decodeSerialisedText(rest));
    editor.appendChild(putBack);
  }
  // The text follows the images it was typed with.
  if (uploads.length) await Promise.allSettled(uploads);
  const command = await buildTextCommand(
    { text, chatlinkid, isGroup, bizId, mentions: isGroup ? mentions : [], quote: deps.quote },
    deps.encrypt,
  );
  try {
    deps.send(command.code, command.body);
  } catch (error) {
    restore(editor, markup, putBack);
    notify(refusalText(error));
    return 'refused';
  }
  if (rest) notify(TEXT_CUT_TEXT);
  return 'sent';
}
