// Type codes of a quote payload and the mapping to and from the message content types.
import { ContentType } from './content-types';

/** Labels by quote type code; an empty label means the quoted text itself is shown. */
export const QUOTE_TYPE_LABELS: Readonly<Record<number, string>> = Object.freeze({
  1: '',
  2: '[图片]',
  3: '[语音]',
  4: '[视频]',
  5: '[文件]',
  6: '',
  7: '',
  8: '[名片]',
  9: '[通话]',
  10: '[红包]',
  11: '[红包]',
  13: '',
  14: '[位置]',
  15: '[表情]',
  16: '',
  17: '[聊天记录]',
});

const TO_QUOTE: Readonly<Record<number, number>> = {
  [ContentType.text]: 1,
  [ContentType.oldLinkCard]: 7,
  [ContentType.file]: 5,
  [ContentType.voice]: 3,
  [ContentType.video]: 4,
  [ContentType.image]: 2,
  [ContentType.card]: 8,
  [ContentType.videoCall]: 9,
  [ContentType.audioCall]: 9,
  [ContentType.redPacket]: 10,
  [ContentType.location]: 14,
  [ContentType.sticker]: 15,
  // A code with no content of its own here; it passes through unchanged.
  16: 16,
  [ContentType.mergedRecord]: 17,
};

const FROM_QUOTE: Readonly<Record<number, number>> = {
  1: ContentType.text,
  7: ContentType.oldLinkCard,
  5: ContentType.file,
  3: ContentType.voice,
  4: ContentType.video,
  2: ContentType.image,
  8: ContentType.card,
  9: ContentType.videoCall,
  10: ContentType.redPacket,
  11: ContentType.redPacket,
  14: ContentType.location,
  15: ContentType.sticker,
  16: 16,
  17: ContentType.mergedRecord,
};

/** Content type of a message to the type code carried in a quote payload. */
export function toQuoteMsgType(contentType: unknown): number {
  return TO_QUOTE[Number(contentType)] ?? 1;
}

/** Type code of a quote payload back to a content type. */
export function fromQuoteMsgType(quoteType: unknown): number {
  return FROM_QUOTE[Number(quoteType)] ?? ContentType.text;
}

export function quoteTypeLabel(quoteType: number): string {
  return QUOTE_TYPE_LABELS[quoteType] ?? '';
}
