// Conversations with history for tests, benchmarks and the demo: messages stored as if they had been sent,
// a minute apart, both sides listed.
import type { ChatLink, StoredMessage } from './chats';
import type { TestService } from './server';

// A small picture the resource server holds for avatars and images.
export const SAMPLE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGPwmvAIK2IYWhIAOU1vAccFRq8AAAAASUVORK5CYII=',
  'base64',
);

export interface SeededMessage {
  /** Sender. */
  from: number;
  fields: Record<string, unknown>;
  /** A line of the service itself (recall, pat) rather than the sender's own message. */
  system?: boolean;
}

/** Gives every user of the list a picture under "/avatar/<uid>.png". */
export function seedAvatars(service: TestService, uids: number[]): void {
  for (const uid of uids) service.resources.put(`/avatar/${uid}.png`, SAMPLE_PNG, 'image/png');
}

function stamp(stored: StoredMessage[], startAt: number): void {
  stored.forEach((message, i) => {
    message.t = startAt + i * 60_000;
  });
}

/** A one-to-one conversation of two users with these messages, oldest first; both sides listed. */
export function seedDirectChat(
  service: TestService,
  a: number,
  b: number,
  messages: SeededMessage[],
  startAt = Date.now() - messages.length * 60_000,
): { mine: ChatLink; theirs: ChatLink; stored: StoredMessage[] } {
  const chats = service.world.chats;
  const { mine, theirs } = chats.openChat(a, b);
  const stored = messages.map((message) =>
    chats.addMessage({
      chatmode: 1,
      uid: message.from,
      touid: message.from === a ? b : a,
      ...(message.system ? { system: true } : {}),
      fields: message.fields,
    }),
  );
  stamp(stored, startAt);
  mine.active = true;
  theirs.active = true;
  return { mine, theirs, stored };
}

/** A group with these members and messages; every member's side listed. */
export function seedGroupChat(
  service: TestService,
  group: { name: string; owner: number; members: number[]; admins?: number[]; avatar?: string },
  messages: SeededMessage[],
  startAt = Date.now() - messages.length * 60_000,
): { groupid: number; sides: Map<number, ChatLink>; stored: StoredMessage[] } {
  const chats = service.world.chats;
  const made = chats.addGroup(group);
  const stored = messages.map((message) =>
    chats.addMessage({
      chatmode: 2,
      uid: message.from,
      groupid: made.id,
      ...(message.system ? { system: true } : {}),
      fields: message.fields,
    }),
  );
  stamp(stored, startAt);
  const sides = new Map<number, ChatLink>();
  for (const uid of made.members) {
    const side = chats.groupChat(uid, made.id)!;
    side.active = true;
    sides.set(uid, side);
  }
  return { groupid: made.id, sides, stored };
}

export const text = (from: number, c: string): SeededMessage => ({ from, fields: { ct: 1, c } });

/** Message i of a conversation of mixed types: mostly text, with images, files, voice, cards and links. */
export function mixedMessage(i: number, from: number): SeededMessage {
  switch (i % 10) {
    case 3:
      return {
        from,
        fields: {
          ct: 6,
          c: JSON.stringify({
            url: '/upload/img/p.png',
            coverurl: '/upload/img/p.png',
            coverwidth: 320,
            coverheight: 200,
          }),
        },
      };
    case 5:
      return {
        from,
        fields: {
          ct: 3,
          c: JSON.stringify({ filename: `季度报告-${i}.pdf`, url: '/upload/file/r.pdf', size: 482_113, ext: 'pdf' }),
        },
      };
    case 7:
      return { from, fields: { ct: 4, c: JSON.stringify({ url: '/upload/voice/v.mp3', seconds: 12, id: i }) } };
    case 8:
      return {
        from,
        fields: {
          ct: 88,
          c: JSON.stringify({
            title: `一篇文章 ${i}`,
            subtitle: '摘要的第一句话',
            url: 'https://example.com/a',
            img: '',
          }),
        },
      };
    case 9:
      return {
        from,
        fields: { ct: 9, c: JSON.stringify({ bizname: '小红', bizavatar: '', cardtype: 1, bizid: 10003 }) },
      };
    default:
      return text(from, `第 ${i} 条消息 [微笑] 来看看 https://example.com/${i}`);
  }
}

/** A merged record from `from`: its entries (when given) and the preview markup the sender put in. */
export function mergedRecord(
  from: number,
  thumbContent: string,
  entries?: { nick: string; ct: number; text?: string }[],
): SeededMessage {
  const record = { title: '聊天记录', thumbContent, ...(entries ? { content: entries } : {}) };
  return { from, fields: { ct: 17, c: JSON.stringify(record) } };
}

/** The host that hostile markup points at; reserved, so it never resolves. */
export const HOSTILE_HOST = 'hostile.invalid';

/**
 * Preview markup a hostile sender may put into a merged record: a block and a picture styled over the whole
 * window, a stretched line break, pictures that would make the page fetch the sign-out address, a data address
 * and another host, a link to that host and a failing picture with a handler. Of his own markup a preview may
 * show only the built-in emoji pictures (two, one of them the styled one) and the line breaks.
 */
export const HOSTILE_PREVIEW = [
  `<div class="hostile-cover" style="position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:99999;background:rgba(200,0,0,0.6)">盖住窗口</div>`,
  `<img class="hostile-cover" src="/static/emoji/emoji/1f440.png" style="position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:99999">`,
  `<br style="display:block;height:2000px">`,
  `<img class="hostile-logout" src="/myqov/logout.qov_x">`,
  `<img class="hostile-data" src="data:image/png;base64,${SAMPLE_PNG.toString('base64')}">`,
  `<img class="hostile-host" src="//${HOSTILE_HOST}/pixel.png">`,
  `<a class="hostile-link" href="//${HOSTILE_HOST}/link">点这里</a>`,
  `<img class="hostile-handler" src="x" onerror="window.__hostile=1">`,
  `<img src="/static/emoji/emoji/1f440.png" alt="[看]">`,
  '对方：最后一行<br>',
].join('');
