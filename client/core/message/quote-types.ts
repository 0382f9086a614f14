// Type codes of a quote payload and the mapping to and from the message content types.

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
  1: 1,
  2: 7,
  3: 5,
  4: 3,
  5: 4,
  6: 2,
  9: 8,
  10: 9,
  11: 9,
  12: 10,
  14: 14,
  15: 15,
  16: 16,
  17: 17,
};

const FROM_QUOTE: Readonly<Record<number, number>> = {
  1: 1,
  7: 2,
  5: 3,
  3: 4,
  4: 5,
  2: 6,
  8: 9,
  9: 10,
  10: 12,
  11: 12,
  14: 14,
  15: 15,
  16: 16,
  17: 17,
};

/** Content type of a message to the type code carried in a quote payload. */
export function toQuoteMsgType(contentType: unknown): number {
  return TO_QUOTE[Number(contentType)] ?? 1;
}

/** Type code of a quote payload back to a content type. */
export function fromQuoteMsgType(quoteType: unknown): number {
  return FROM_QUOTE[Number(quoteType)] ?? 1;
}

export function quoteTypeLabel(quoteType: number): string {
  return QUOTE_TYPE_LABELS[quoteType] ?? '';
}
