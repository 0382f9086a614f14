// The body of each content type.
import { ContentType } from '../../content-types';
import { callRecordBody, mergedRecordBody } from './records';
import { fileBody, imageBody, videoBody, voiceBody } from './media';
import { linkCardBody, personCardBody, relayBody, stickerBody } from './cards';
import type { RenderedBody } from './parse';

export type { RenderedBody } from './parse';
export { previewBox, PREVIEW_MAX_WIDTH } from './media';

export interface BodyInput {
  ct: number;
  /** The content text, or the object the service sent. */
  text: unknown;
  /** The content as the server sent it (an object for a link card that already is one). */
  content: unknown;
  mid: unknown;
  kind: number;
  faceEmotion: unknown;
}

/** Structured bodies; text (1) is rendered elsewhere, and types without a body give no markup. */
export function renderBody(input: BodyInput): RenderedBody {
  switch (input.ct) {
    case ContentType.file:
      return fileBody(input.text);
    case ContentType.voice:
      return voiceBody(input.text, input.mid);
    case ContentType.video:
      return videoBody(input.text);
    case ContentType.image:
      return imageBody(input.text);
    case ContentType.card:
      return personCardBody(input.text);
    case ContentType.videoCall:
    case ContentType.audioCall:
      return callRecordBody(input.text, input.kind);
    case ContentType.location:
      return { html: '[位置消息，请在手机端查看]' };
    case ContentType.sticker:
      return stickerBody(input.text, input.faceEmotion);
    case ContentType.mergedRecord:
      return mergedRecordBody(input.text);
    case ContentType.groupRelay:
      return relayBody(input.text);
    case ContentType.linkCard:
      return linkCardBody(input.content && typeof input.content === 'object' ? input.content : input.text);
    default:
      return { html: '' };
  }
}
