// Person and group cards, stickers, group relays and link or article cards.
import { escapeHtml } from '../../../utils/summary';
import { resUrl } from '../../../utils/res-url';
import { parseGroupRelay } from '../../group-relay';
import { contentObject, isSet, textOf, type Loose, type RenderedBody } from './parse';
import { parseWireJson } from '../../../utils/wire-json';

export function personCardBody(text: unknown): RenderedBody {
  // Copied because contentObject hands back an object content as it is, and writing the resolved
  // avatar would otherwise change the message's own content.
  const body = { ...contentObject(text) };
  if (isSet(body.bizavatar)) body.bizavatar = resUrl(textOf(body.bizavatar)) ?? '';
  return { html: '', bodyData: body };
}

/**
 * The message's own sticker field is preferred to its text. Without an emotion key the faceEmotion
 * property is left out altogether, not set to undefined.
 */
export function stickerBody(text: unknown, faceEmotion: unknown): RenderedBody {
  const source = isSet(faceEmotion) ? faceEmotion : text;
  const sticker = contentObject(source);
  return { html: '[表情]', ...('emotion' in sticker ? { faceEmotion: sticker } : {}) };
}

/**
 * Content that parseGroupRelay gives no relay for still yields a body, read as a plain object.
 */
export function relayBody(text: unknown): RenderedBody {
  return { html: '', bodyData: (parseGroupRelay(text) as Loose | null) ?? contentObject(text) };
}

/**
 * Unlike contentObject, text that is not JSON is kept as the card's title. JSON that holds no
 * object, such as '[1]', gives an empty card.
 */
function linkCardOf(content: unknown): Loose {
  if (content && typeof content === 'object') return Array.isArray(content) ? {} : (content as Loose);
  const text = textOf(content);
  try {
    const parsed = parseWireJson(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Loose) : {};
  } catch {
    return { title: text };
  }
}

/**
 * The order of the fields is their priority, and empty texts are passed over: with img '' and a
 * cover, the cover is taken.
 */
const firstSet = (card: Loose, fields: string[]) => fields.map((f) => card[f]).find(isSet);

/**
 * The title is escaped for html but stays raw in temp, so whatever shows temp.title must treat it
 * as text.
 */
export function linkCardBody(content: unknown): RenderedBody {
  const card = linkCardOf(content);
  const title = isSet(card.title) ? textOf(card.title) : '';
  const img = firstSet(card, ['img', 'cover', 'coverurl']);
  return {
    html: title ? escapeHtml(title) : '链接',
    bodyData: card,
    temp: {
      title,
      subtitle: textOf(firstSet(card, ['subtitle', 'sub'])),
      img: img === undefined ? '' : (resUrl(textOf(img)) ?? ''),
      url: isSet(card.url) ? textOf(card.url) : '',
    },
  };
}
