// The content type (`ct`) a message carries on the wire: one name per code.

export const ContentType = {
  text: 1,
  oldLinkCard: 2,
  file: 3,
  voice: 4,
  video: 5,
  image: 6,
  card: 9,
  videoCall: 10,
  audioCall: 11,
  redPacket: 12,
  location: 14,
  sticker: 15,
  mergedRecord: 17,
  groupRelay: 19,
  linkCard: 88,
} as const;
export type ContentTypeCode = (typeof ContentType)[keyof typeof ContentType];
