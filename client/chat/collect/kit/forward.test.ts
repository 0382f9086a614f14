/*
 * Runs forwardCollectItem against fake dependencies that log their calls, and checks which routes
 * it tries, in what order and with what result. A test names the calls to refuse, and the log then
 * shows the fallback taken: forwarding by favourite id or message id first, then resending chat by
 * chat through uploads, shares or link messages. Further tests cover partial failures, encryption
 * and the limits on parallel calls. Every test builds its own dependencies, so no log carries
 * over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../../../core/api';
import { WsCmd } from '../../../core/link';
import type { ForwardDeps } from './deps';
import { forwardCollectItem } from './forward';
import { COLLECT_TEXT, partialText } from './texts';
import type { FavPayload, ForwardTarget } from './types';

/**
 * Each predicate returns true to refuse a call. It gets the request body, except for upload, where
 * it gets only the chat id from the form.
 */
type Refused = Partial<
  Record<'forwardByCollect' | 'forwardMessage' | 'upload' | 'shareArticle' | 'actChat', (body: any) => boolean>
>;

/** Deps that answer ok unless `refuse` says otherwise; every call lands in `log` as "name" or "name:chat". */
function fakeDeps(refuse: Refused = {}) {
  const log: string[] = [];
  const sent: { code: number; body: Record<string, unknown> }[] = [];
  const reply = (name: keyof Refused, body: any, tag = ''): Promise<ApiReply> => {
    log.push(tag ? `${name}:${tag}` : name);
    return Promise.resolve(refuse[name]?.(body) ? { ok: false, msg: `${name} refused` } : { ok: true });
  };
  const deps: ForwardDeps = {
    forwardByCollect: (body) => reply('forwardByCollect', body),
    forwardMessage: (body) => reply('forwardMessage', body),
    // Opening a chat has its own answer because success must carry the new chat's id: touid 8
    // gives c8, which the later upload is expected to use.
    actChat: (query) => {
      log.push('actChat');
      const id = query.touid ?? query.groupid;
      return Promise.resolve(refuse.actChat?.(query) ? { ok: false } : { ok: true, data: { chat: { id: `c${id}` } } });
    },
    shareArticle: (body) => reply('shareArticle', body, String(body.chatlinkid)),
    sendEmotion: (body) => reply('forwardMessage', body),
    // The tag joins path and chat, so an entry reads like upload:/chat/img:1 and shows the
    // endpoint as well.
    upload: (path, form) => reply('upload', form.get('chatlinkid'), `${path}:${form.get('chatlinkid')}`),
    send: (code, body) => {
      const b = body as Record<string, unknown>;
      log.push(`send:${b.chatlinkid}`);
      sent.push({ code, body: b });
    },
    encrypt: vi.fn(async (peer: unknown) => ({
      cipher: `sealed-for-${peer}`,
      keyVersion: 3,
      encrypted: true as const,
    })),
    fetch: vi.fn(async () => new Response(new Blob(['bytes']))),
    showLoading: vi.fn(),
    closeLoading: vi.fn(),
  };
  return { deps, log, sent };
}

/** Sends into several chats may go out in any order; the phases before them may not. */
const inPhases = (log: string[]) => {
  // Sorted because sends run in parallel. The other entries keep their logged order, so swapped
  // phases still fail a test, though a send that came too early would not be noticed.
  const sends = log.filter((entry) => entry.startsWith('send:')).sort();
  return [...log.filter((entry) => !entry.startsWith('send:')), ...sends];
};

const friend = (id: string, uid: string): ForwardTarget => ({ id, chatmode: 1, bizid: uid });
const group = (id: string, groupid: string): ForwardTarget => ({ id, chatmode: 2, bizid: groupid });
/**
 * Two one-to-one chats and a group, so that every resend has to handle both chat modes.
 */
const three = [friend('1', '7'), friend('2', '8'), group('3', '50')];

const text: FavPayload = { type: 'chat_msg', ct: 1, c: 'hi', text: 'hi', mid: 9, chatlinkid: '5' };
const image: FavPayload = {
  type: 'chat_msg',
  ct: 6,
  c: '',
  bodyData: { url: 'http://res/a.png' },
  mid: 9,
  chatlinkid: '5',
};
/**
 * The same data stands in c as text and in bodyData as an object; the link message is expected to
 * carry c unchanged.
 */
const voice: FavPayload = {
  type: 'chat_msg',
  ct: 4,
  c: '{"url":"http://res/v.amr","seconds":3}',
  bodyData: { url: 'http://res/v.amr', seconds: 3 },
};
const article: FavPayload = {
  type: 'mp_article',
  articleId: '42',
  mpId: '3',
  title: 'News',
  mpName: 'Daily',
  cover: '',
};

describe('forwardCollectItem fallbacks', () => {
  // Without a message id the forward by message cannot be used, and with no favourite id either,
  // only link messages remain.
  const noMid = (p: FavPayload) => ({ ...p, mid: undefined, chatlinkid: undefined });
  it.each<[string, FavPayload, number | undefined, Refused, string[]]>([
    ['text by favourite id alone', text, 77, {}, ['forwardByCollect']],
    [
      'text: refused id forward, then message forward',
      text,
      77,
      { forwardByCollect: () => true },
      ['forwardByCollect', 'forwardMessage'],
    ],
    [
      'text: both refused, then link messages',
      text,
      77,
      { forwardByCollect: () => true, forwardMessage: () => true },
      ['forwardByCollect', 'forwardMessage', 'send:1', 'send:2', 'send:3'],
    ],
    ['image with a message id: one message forward, never by favourite id', image, 77, {}, ['forwardMessage']],
    [
      'image: refused message forward, then uploads',
      image,
      77,
      { forwardMessage: () => true },
      ['forwardMessage', 'upload:/chat/img:1', 'upload:/chat/img:2', 'upload:/chat/img:3'],
    ],
    [
      'voice: refused upload falls back to a voice link message',
      voice,
      undefined,
      { upload: (chat: unknown) => chat === '2' },
      ['upload:/chat/video:1', 'upload:/chat/video:2', 'upload:/chat/video:3', 'send:2'],
    ],
    [
      'article: only the chat whose share failed gets the card',
      article,
      77,
      { shareArticle: (body: any) => body.chatlinkid === '2' },
      ['shareArticle:1', 'shareArticle:2', 'shareArticle:3', 'send:2'],
    ],
    [
      'text without a message id and no favourite id: straight to link messages',
      noMid(text),
      undefined,
      {},
      ['send:1', 'send:2', 'send:3'],
    ],
  ])('%s', async (_name, payload, favouriteId, refuse, calls) => {
    const { deps, log, sent } = fakeDeps(refuse);
    const result = await forwardCollectItem(payload, three, '1', favouriteId, deps);
    // A fallback that reaches every chat counts as full success, with no msg and no failed count.
    expect(result).toEqual({ ok: true });
    expect(inPhases(log)).toEqual(calls);
    // Only chat 2 was refused, so the first sent body is the one fallback message.
    if (payload === voice) expect(sent[0].body).toEqual({ chatlinkid: '2', ct: 4, c: voice.c });
    if (payload === article)
      expect(sent[0]).toMatchObject({ code: WsCmd.WxFriendChatReq, body: { chatlinkid: '2', ct: 88 } });
  });

  it('downloads the medium once for all chats', async () => {
    const { deps } = fakeDeps({ forwardMessage: () => true });
    await forwardCollectItem(image, three, '1', 77, deps);
    // Three chats are uploaded to, yet the bytes are fetched once and shared.
    expect(deps.fetch).toHaveBeenCalledTimes(1);
    expect(deps.fetch).toHaveBeenCalledWith(expect.stringMatching(/\/a\.png$/), { credentials: 'include' });
  });

  it('opens placeholder targets first and reports when none can be opened', async () => {
    const placeholder = { id: 'u_8', uid: '8', chatmode: 1 };
    const opened = fakeDeps({ forwardMessage: () => true });
    expect(await forwardCollectItem(image, [placeholder], '1', undefined, opened.deps)).toEqual({ ok: true });
    // The message forward is tried before any chat is opened, and the upload then goes to c8, the
    // id from the opened chat, not to the placeholder u_8.
    expect(opened.log).toEqual(['forwardMessage', 'actChat', 'upload:/chat/img:c8']);

    const closed = fakeDeps({ forwardMessage: () => true, actChat: () => true });
    expect(await forwardCollectItem(image, [placeholder], '1', undefined, closed.deps)).toEqual({
      ok: false,
      msg: COLLECT_TEXT.noChat,
    });
    // The loading indicator must also be closed when forwarding stops early.
    expect(closed.deps.closeLoading).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no payload', null, three, COLLECT_TEXT.unreadable],
    ['no targets', text, [], COLLECT_TEXT.noTargets],
    ['an image without address', { ct: 6, bodyData: { title: 'x' } }, three, COLLECT_TEXT.badImage],
  ])('refuses %s', async (_name, payload, targets, msg) => {
    expect(await forwardCollectItem(payload as FavPayload | null, targets, '1', undefined, fakeDeps().deps)).toEqual({
      ok: false,
      msg,
    });
  });
});

describe('forwardCollectItem results', () => {
  it('names how many chats a partial resend missed', async () => {
    // Uploads to chats 1 and 3 are refused and only chat 2 succeeds, hence a failed count of 2
    // while the result stays ok.
    const { deps } = fakeDeps({ forwardMessage: () => true, upload: (chat) => chat !== '2' });
    expect(await forwardCollectItem(image, three, '1', undefined, deps)).toEqual({
      ok: true,
      msg: partialText(2),
      failed: 2,
    });
  });

  it('counts a share whose card could not be sent either as missed', async () => {
    // Only the share into chat 3 is refused. Its card then raises in send, so one chat is missed
    // and the other two were reached.
    const { deps } = fakeDeps({ shareArticle: (body) => body.chatlinkid === '3' });
    deps.send = () => {
      throw new Error('链接未连接');
    };
    expect(await forwardCollectItem(article, three, '1', undefined, deps)).toEqual({
      ok: true,
      msg: partialText(1),
      failed: 1,
    });
  });

  it('answers the first failure in target order when nothing went out', async () => {
    const { deps } = fakeDeps({ forwardMessage: () => true, upload: () => true });
    // The message comes from the failed upload, the last route tried, and not from the refused
    // message forward before it.
    expect(await forwardCollectItem(image, three, '1', undefined, deps)).toEqual({ ok: false, msg: 'upload refused' });
  });

  it('encrypts a text resent into a one-to-one chat as the composer does, and leaves groups plain', async () => {
    const { deps, sent } = fakeDeps();
    await forwardCollectItem({ ct: 1, c: 'a &amp; b' }, three, '1', undefined, deps);
    // The text is sealed exactly as stored, with its entity still escaped.
    expect(deps.encrypt).toHaveBeenCalledWith('7', 'a &amp; b');
    // Sorted by chat id since the sends may finish in any order. Key version 3 from the fake
    // encrypt reappears as encryptver in the friend bodies, while the group body has neither
    // encryption field.
    expect(sent.sort((a, b) => String(a.body.chatlinkid).localeCompare(String(b.body.chatlinkid)))).toEqual([
      { code: WsCmd.WxFriendChatReq, body: { c: 'sealed-for-7', chatlinkid: '1', encryptflag: 1, encryptver: 3 } },
      { code: WsCmd.WxFriendChatReq, body: { c: 'sealed-for-8', chatlinkid: '2', encryptflag: 1, encryptver: 3 } },
      { code: WsCmd.WxGroupChatReq, body: { chatlinkid: '3', c: 'a &amp; b', ct: 1 } },
    ]);
  });
});

describe('forwardCollectItem concurrency', () => {
  /** Holds every call until released, oldest first, counting how many are in flight. */
  function gate() {
    let inFlight = 0;
    let peak = 0;
    const waiting: (() => void)[] = [];
    const hold = <T>(value: T) =>
      new Promise<T>((resolve) => {
        // The peak is taken as a call enters, before it waits, so calls that overlap only briefly
        // are counted too.
        peak = Math.max(peak, ++inFlight);
        waiting.push(() => {
          inFlight -= 1;
          resolve(value);
        });
      });
    return { hold, releaseOne: () => waiting.shift()?.(), peak: () => peak };
  }

  it('keeps at most 6 chat look-ups and 4 uploads in flight', async () => {
    const lookups = gate();
    const uploads = gate();
    const { deps } = fakeDeps({ forwardMessage: () => true });
    deps.actChat = (query) => lookups.hold({ ok: true, data: { chat: { id: `c${query.touid}` } } });
    deps.upload = () => uploads.hold({ ok: true });
    // Thirteen targets exceed both limits, so look-ups and uploads each have more work than free
    // slots.
    const targets = Array.from({ length: 13 }, (_, i) => ({ id: `u_${i + 10}`, uid: String(i + 10) }));
    let settled = false;
    const done = forwardCollectItem(image, targets, '1', undefined, deps).finally(() => (settled = true));
    // Held calls finish only when released, so awaiting done directly would hang. Each timer turn
    // lets freed slots be taken again before one more call of each sort is released; releasing
    // from an empty queue does nothing.
    while (!settled) {
      await new Promise((next) => setTimeout(next, 0));
      lookups.releaseOne();
      uploads.releaseOne();
    }
    expect(await done).toEqual({ ok: true });
    // Exact equality shows that the limits are reached as well as kept; running one call at a time
    // would fail here.
    expect([lookups.peak(), uploads.peak()]).toEqual([6, 4]);
  });
});
