// Files, voice, video and images: resolved addresses and the size a preview shows at.
import { escapeHtml } from '../../../utils/summary';
import { resUrl } from '../../../utils/res-url';
import { contentObject, isSet, textOf, type RenderedBody } from './parse';

/** Previews are at most this wide. */
export const PREVIEW_MAX_WIDTH = 160;
// A cover without usable sizes shows in a box of this shape.
const FALLBACK_BOX = { w: PREVIEW_MAX_WIDTH, h: 120 };

const address = (value: unknown) => resUrl(isSet(value) ? textOf(value) : '') ?? '';

/** The preview box: at most 160 px wide, the cover's proportions kept (unrounded). */
export function previewBox(coverwidth: unknown, coverheight: unknown): { w: number; h: number } {
  const cw = Number(coverwidth);
  const ch = Number(coverheight);
  // A fresh copy each time, so a caller that changes its box can't alter the shared fallback.
  if (!Number.isFinite(cw) || cw <= 0 || !Number.isFinite(ch) || ch <= 0) return { ...FALLBACK_BOX };
  // A cover of 320 by 200 becomes 160 by 100, while 100 by 50 is never enlarged. 480 by 100 gives
  // a height of about 33.33.
  const w = cw >= PREVIEW_MAX_WIDTH ? PREVIEW_MAX_WIDTH : cw;
  return { w, h: (w * ch) / cw };
}

export function fileBody(text: unknown): RenderedBody {
  const body = contentObject(text);
  // Name and address both land inside quoted attributes, so each is escaped before the markup is
  // put together; bodyData keeps the raw name.
  const name = escapeHtml(textOf(body.filename));
  const href = escapeHtml(address(body.url));
  return {
    html:
      `<a href="${href}" target="_blank" download="${name}" class="tm-download flexbox">` +
      `<p class="tm-filename">${name}</p></a>`,
    bodyData: body,
  };
}

export function voiceBody(text: unknown, mid: unknown): RenderedBody {
  // The copy keeps play and width off the message's own content when that came as an object.
  const body: Record<string, unknown> = { ...contentObject(text), play: false };
  const seconds = Number(body.seconds);
  // Ten seconds give a width of 58, and the text '3' counts as a number. Zero, missing or
  // unreadable seconds set no width here.
  if (isSet(body.seconds) && Number.isFinite(seconds) && seconds !== 0) body.width = 5.8 * seconds;
  const src = escapeHtml(address(body.url));
  return {
    html: `<audio src="${src}" class="audio" id="audio${escapeHtml(textOf(body.id))}" mid="${escapeHtml(textOf(mid))}"></audio>`,
    bodyData: body,
  };
}

/**
 * The computed fields follow the spread, so they win over fields of the same name in the content.
 */
export function videoBody(text: unknown): RenderedBody {
  const body = contentObject(text);
  const { w, h } = previewBox(body.coverwidth, body.coverheight);
  return {
    html: '',
    bodyData: {
      ...body,
      sWidth: `${w}px`,
      sHeight: `${h}px`,
      vcoverurl: address(body.coverurl),
      videourl: address(body.url),
    },
  };
}

/**
 * In bodyData the cover address is replaced by its resolved form while url stays as sent; the
 * resolved image address goes out separately as imageSrc.
 */
export function imageBody(text: unknown): RenderedBody {
  const body = contentObject(text);
  const { w, h } = previewBox(body.coverwidth, body.coverheight);
  return {
    html: '',
    bodyData: { ...body, showWidth: `${w}px`, showHeight: `${h}px`, coverurl: address(body.coverurl) },
    imageSrc: address(body.url),
  };
}
