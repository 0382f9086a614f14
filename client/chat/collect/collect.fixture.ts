// Favourites rows of every kind, as the list endpoint answers them, and the items read from them.
import { normaliseCollectRow, type CollectItem, type CollectRow } from './kit';

/**
 * The text row carries its content as a JSON string and the others as objects, so both forms are
 * read. Tests refer to the rows by these ids.
 */
export const ROWS: Record<string, CollectRow> = {
  text: { id: 1, createtime: 1714550400000, content: JSON.stringify({ type: 'chat_msg', ct: 1, text: '你好\n世界' }) },
  image: { id: 2, content: { ct: 6, bodyData: { url: '/res/im/a.png', filename: 'a.png' } } },
  video: {
    id: 3,
    content: { ct: 5, bodyData: { url: '/res/im/v.mp4' }, vc: { url: '/res/im/v.mp4', filename: 'trip.mp4' } },
  },
  file: { id: 4, content: { ct: 3, fc: { url: '/res/im/f.pdf', filename: 'doc.pdf' } } },
  audio: { id: 5, content: { ct: 4, bodyData: { url: '/res/im/v.mp3', seconds: 3, id: 9 } } },
  article: { id: 6, content: { type: 'mp_article', articleId: 'a1', mpId: 'm1', title: '早报', mpName: '日报' } },
};

/**
 * The change is merged at the top level only, so a given content replaces the whole content of the
 * row.
 */
export const item = (kind: keyof typeof ROWS, change: Partial<CollectRow> = {}): CollectItem =>
  normaliseCollectRow({ ...ROWS[kind], ...change });

/**
 * Items come in the order the kinds are given.
 */
export const items = (...kinds: (keyof typeof ROWS)[]): CollectItem[] => kinds.map((kind) => item(kind));
