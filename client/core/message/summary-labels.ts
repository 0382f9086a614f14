// The fixed one-line text of a message that is not text, by content type, shared by the conversation list
// and the desktop notice; each adds its own wording for the types where the two differ.
import { ContentType } from './content-types';

export const SUMMARY_LABELS: Readonly<Record<number, string>> = Object.freeze({
  [ContentType.file]: '分享一个文件',
  [ContentType.voice]: '[语音消息]',
  [ContentType.video]: '分享一个视频',
  [ContentType.image]: '分享一个图片',
  [ContentType.card]: '分享一个名片',
  [ContentType.sticker]: '[表情]',
  [ContentType.mergedRecord]: '[转发消息]',
  [ContentType.linkCard]: '分享一个链接',
});
