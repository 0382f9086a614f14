import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, type FakeApi } from '../../../../test/doubles/fake-api';
import { clearSessionCache } from '../../utils/cached-fetch';
import { buildMessageItem } from './build';
import { MidSet } from './placement';
import { setBuilderUserReader } from './context';
import type { ChatMessage, DisplayMessage, ImageListEntry, MemberRole, MessageKind } from './types';

const decrypt = vi.hoisted(() => vi.fn(async (_m: unknown, text: string) => text));
vi.mock('../../crypto/e2ee', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../crypto/e2ee')>()),
  decryptMessageText: decrypt,
}));

const ORIGIN = location.origin;
const USER = { id: 7, nick: '我' };
let api: FakeApi;

beforeEach(() => {
  api = installFakeApi();
  clearSessionCache();
  sessionStorage.clear();
  setBuilderUserReader(() => undefined);
  decrypt.mockClear();
  decrypt.mockImplementation(async (_m: unknown, text: string) => text);
});
afterEach(() => api.restore());

interface Options {
  list?: DisplayMessage[];
  imgs?: ImageListEntry[];
  kind?: MessageKind;
  group?: boolean;
  roles?: MemberRole[];
  prepend?: boolean;
  user?: typeof USER | null;
  known?: MidSet;
}

async function build(message: ChatMessage, options: Options = {}) {
  const list = options.list ?? [];
  const imgs = options.imgs ?? [];
  await buildMessageItem(
    list,
    imgs,
    options.user === undefined ? USER : options.user,
    options.group ?? false,
    options.roles ?? [],
    { mid: 100, uid: 7, ct: 1, ...message },
    { nick: 'Ann', avatar: '/user/a.png' },
    options.kind ?? 1,
    options.prepend ?? false,
    options.known,
  );
  return { list, imgs, item: list[options.prepend ? 0 : list.length - 1] };
}

const entry = (mid: unknown, fields: Partial<DisplayMessage> = {}) => ({ mid, ...fields }) as DisplayMessage;

describe('refusals and placement', () => {
  it.each([
    ['the same id', 5, 5],
    ['the same id as text', 5, '5'],
    ['the same id as number', '5', 5],
  ])('refuses %s as a duplicate', async (_case, listed, incoming) => {
    const list = [entry(listed)];
    await expect(build({ mid: incoming }, { list })).rejects.toThrow('duplicate');
    expect(list).toHaveLength(1);
  });

  it('refuses without a signed-in user, and takes the store user when the caller passes none', async () => {
    await expect(build({}, { user: null })).rejects.toThrow('no-user');
    setBuilderUserReader(() => ({ id: 9, nick: 'Bo' }));
    const { item } = await build({ uid: 9 }, { user: null });
    expect(item.delwhere).toBe(false);
  });

  it.each([
    ['an older message', [entry(10), entry(20)], 15, 'stale'],
    ['the same id is a duplicate first', [entry(20)], 20, 'duplicate'],
    ['an older message behind a local line', [entry(20), entry('local-1', { noIn: true })], 19, 'stale'],
    ['an older message when the only entry is the first', [entry(20)], 19, 'stale'],
  ])('refuses %s', async (_case, list, mid, reason) => {
    await expect(build({ mid }, { list })).rejects.toThrow(reason);
  });

  it.each([
    ['a newer message', [entry(10), entry(20)], 21],
    ['a newer message behind a local line', [entry(20), entry('local-1', { noIn: true })], 21],
    ['any message into a list of local lines', [entry('local-1', { noIn: true })], 1],
    ['ids beyond the exact range of a number', [entry('9007199254740993')], '9007199254740994'],
    ['an id that cannot be compared', [entry(20)], 'abc'],
  ])('appends %s', async (_case, list, mid) => {
    const { list: out } = await build({ mid }, { list });
    expect(out[out.length - 1].mid).toBe(mid);
  });

  it('checks duplicates against the ids it is given, and adds the id it placed', async () => {
    const list = [entry(50)];
    const known = new MidSet(list);
    await expect(build({ mid: '50' }, { list, known, prepend: true })).rejects.toThrow('duplicate');
    await build({ mid: 49 }, { list, known, prepend: true });
    expect([list.map((m) => m.mid), known.has(49)]).toEqual([[49, 50], true]);
    await expect(build({ mid: 49 }, { list, known, prepend: true })).rejects.toThrow('duplicate');
  });

  it('never refuses a prepended (history) message as stale', async () => {
    const { list } = await build({ mid: 1 }, { list: [entry(50)], prepend: true });
    expect(list.map((m) => m.mid)).toEqual([1, 50]);
  });

  it('adds the image entry only for a placed image, at the end or the front', async () => {
    const image = {
      ct: 6,
      c: JSON.stringify({ url: '/chat/i.png', coverurl: '/chat/c.png', coverwidth: 10, coverheight: 10 }),
    };
    const imgs: ImageListEntry[] = [];
    await expect(build({ mid: 5, ...image }, { list: [entry(9)], imgs })).rejects.toThrow('stale');
    expect(imgs).toEqual([]);
    await build({ mid: 10, ...image }, { list: [entry(9)], imgs });
    await build({ mid: 1, ...image }, { list: [entry(9)], imgs, prepend: true });
    expect(imgs).toEqual([
      { imgsrc: `${ORIGIN}/res/chat/i.png`, mid: 1 },
      { imgsrc: `${ORIGIN}/res/chat/i.png`, mid: 10 },
    ]);
  });

  it('copies the message and sets the display fields', async () => {
    const { item } = await build({ mid: 3, chatlinkid: 44, t: '2024-01-01 08:00:00', fc: 'x', f: 8, uid: undefined });
    expect(item).toMatchObject({
      mid: 3,
      chatlinkid: 44,
      t: '2024-01-01 08:00:00',
      fc: 'x',
      type: 1,
      name: 'Ann',
      avatar: `${ORIGIN}/res/user/a.png`,
      uid: 8,
      isFriend: 0,
      remarkName: '',
      grouprole: 2,
      delwhere: false,
      singleshow: true,
    });
    expect(item).not.toHaveProperty('bodyData');
    expect(item).not.toHaveProperty('quoteRef');
  });
});

describe('text', () => {
  it.each([
    ['markup tags show as characters', '<b>hi</b>', '&lt;b&gt;hi&lt;/b&gt;'],
    ['a character reference shows its character', 'a &lt; b', 'a &lt; b'],
    ['a bare ampersand', 'Tom & Jerry', 'Tom &amp; Jerry'],
    ['quotes', `say "hi" it's`, 'say &quot;hi&quot; it&#39;s'],
    ['line breaks', 'one\ntwo\r\nthree', 'one<br>two<br>three'],
    [
      'an address whose query joins two parameters',
      'see https://a.example/p?x=1&y=2 now',
      'see <a href="https://a.example/p?x=1&amp;y=2" target="_blank" class="texthttp">https://a.example/p?x=1&amp;y=2</a> now',
    ],
    [
      'an address with a kept reference in its query',
      'http://a.example/?x=1&amp;y=2',
      '<a href="http://a.example/?x=1&amp;y=2" target="_blank" class="texthttp">http://a.example/?x=1&amp;y=2</a>',
    ],
    [
      'an address cannot break out of its attribute',
      'https://a.example/"onmouseover="x',
      '<a href="https://a.example/" target="_blank" class="texthttp">https://a.example/</a>&quot;onmouseover=&quot;x',
    ],
    ['a user text in Vietnamese stays', 'Xin chào', 'Xin chào'],
  ])('%s', async (_case, c, html) => {
    const { item } = await build({ c });
    expect(item.html).toBe(html);
    expect(item.ct).toBe(1);
  });

  it('shows emoji as images and marks a text of emoji only', async () => {
    const only = (await build({ c: '[微笑][红心]' })).item;
    expect(only.html.match(/<img /g)).toHaveLength(2);
    expect(only.isEmojiOnly).toBe(true);
    const worded = (await build({ c: '[微笑][红心] ok' })).item;
    expect(worded.isEmojiOnly).toBeUndefined();
    expect((await build({ c: '[not an emoji]' })).item.isEmojiOnly).toBeUndefined();
  });

  it('decrypts one-to-one text, shows the result and keeps it as the content', async () => {
    decrypt.mockImplementation(async () => 'plain <i>');
    const { item } = await build({ c: 'SM4v1|a|b|c', encryptflag: 1, uid: 20, touid: 7 }, { kind: 2 });
    expect(decrypt).toHaveBeenCalledWith(expect.objectContaining({ mid: 100 }), 'SM4v1|a|b|c', '7');
    expect(item.html).toBe('plain &lt;i&gt;');
    expect(item.c).toBe('plain <i>');
  });

  it.each([
    ['group messages', { c: 'SM4v1|a|b|c' }, { group: true }],
    ['system messages', { c: 'SM4v1|a|b|c', sendbysys: 1 }, {}],
    ['keyed messages', { c: 'x', sysmsgkey: 'leave', sendbysys: 1 }, {}],
    ['empty texts', { c: '' }, {}],
  ])('does not decrypt %s', async (_case, message, options) => {
    await build(message, options);
    expect(decrypt).not.toHaveBeenCalled();
  });

  it.each([
    ['a keyed system line', { sendbysys: 1, sysmsgkey: 'leave', opernick: '我' }, '你退出了群聊'],
    [
      'a recall line of another member',
      { sendbysys: 1, c: 'Tin nhắn đã được thu hồi', opernick: 'Bo' },
      '&quot;Bo&quot;撤回了一条消息',
    ],
    [
      'a recall line of a member whose nick came as a number',
      { sendbysys: 1, c: 'Tin nhắn đã được thu hồi', opernick: 2024 as unknown as string },
      '&quot;2024&quot;撤回了一条消息',
    ],
    ['a recall line in the client wording', { sendbysys: 1, c: '[你撤回了一条消息]' }, '你撤回了一条消息'],
    ['a system text in the service wording', { sendbysys: 1, c: '系统繁忙' }, '系统繁忙'],
  ])('%s', async (_case, message, html) => {
    const { item } = await build(message, { kind: 3 });
    expect(item.html).toBe(html);
    expect(item.type).toBe(3);
  });
});

describe('structured contents', () => {
  const json = (value: unknown) => JSON.stringify(value);

  it.each([
    [320, 200, '160px', '100px'],
    [100, 50, '100px', '50px'],
    [160, 90, '160px', '90px'],
    [480, 100, '160px', `${(160 * 100) / 480}px`],
    [undefined, undefined, '160px', '120px'],
  ])('sizes an image cover of %s by %s at %s by %s', async (w, h, width, height) => {
    const { item } = await build({
      ct: 6,
      c: json({ url: '/chat/a.png', coverurl: '/chat/c.png', coverwidth: w, coverheight: h }),
    });
    expect(item.bodyData).toMatchObject({ showWidth: width, showHeight: height, coverurl: `${ORIGIN}/res/chat/c.png` });
  });

  it('sizes a video and resolves its addresses', async () => {
    const { item } = await build({
      ct: 5,
      c: json({ url: '/chat/v.mp4', coverurl: '/chat/c.png', coverwidth: 320, coverheight: 200 }),
    });
    expect(item.bodyData).toMatchObject({
      sWidth: '160px',
      sHeight: '100px',
      vcoverurl: `${ORIGIN}/res/chat/c.png`,
      videourl: `${ORIGIN}/res/chat/v.mp4`,
    });
  });

  it.each([
    [10, 58],
    ['3', 5.8 * 3],
    [0, undefined],
  ])('a voice message of %s seconds is %s px wide', async (seconds, width) => {
    const { item } = await build({ mid: 31, ct: 4, c: json({ url: '/chat/v.m4a', id: 9, seconds }) });
    expect(item.bodyData?.width).toBe(width);
    expect(item.bodyData?.play).toBe(false);
    expect(item.html).toBe(`<audio src="${ORIGIN}/res/chat/v.m4a" class="audio" id="audio9" mid="31"></audio>`);
  });

  it('links a file with its name escaped', async () => {
    const { item } = await build({ ct: 3, c: json({ url: '/file/a.zip', filename: 'a"<b>.zip', size: 3 }) });
    expect(item.html).toBe(
      `<a href="${ORIGIN}/res/file/a.zip" target="_blank" download="a&quot;&lt;b&gt;.zip" class="tm-download flexbox">` +
        '<p class="tm-filename">a&quot;&lt;b&gt;.zip</p></a>',
    );
    expect(item.bodyData).toMatchObject({ filename: 'a"<b>.zip', size: 3 });
  });

  it.each([
    ['a card that is not JSON', { ct: 9, c: 'not json' }, {}],
    [
      'a card',
      { ct: 9, c: json({ bizname: 'B', bizavatar: '/user/b.png', cardtype: 1 }) },
      { bizname: 'B', bizavatar: `${ORIGIN}/res/user/b.png`, cardtype: 1 },
    ],
    ['an image that is not JSON', { ct: 6, c: '{' }, { showWidth: '160px', showHeight: '120px', coverurl: '' }],
  ])('%s is placed with its body', async (_case, message, body) => {
    const { item, list } = await build(message);
    expect(list).toHaveLength(1);
    expect(item.bodyData).toEqual(body);
  });

  it('reads a content the service sent as an object', async () => {
    const c = { url: '/chat/a.png', coverurl: '/chat/c.png', coverwidth: 320, coverheight: 200 } as unknown as string;
    const { item } = await build({ ct: 6, c });
    expect(item.bodyData).toMatchObject({ showWidth: '160px', showHeight: '100px', url: '/chat/a.png' });
  });

  it('reads the call record line', async () => {
    const { item } = await build({ ct: 10, c: json({ hanguptype: 9, calltype: 10, duration: 0 }) }, { kind: 2 });
    expect(item.bodyData).toMatchObject({ reason: '视频通话未接听', hanguptype: 9 });
  });

  it.each([
    ['location', { ct: 14, c: 'x' }, '[位置消息，请在手机端查看]'],
    ['sticker', { ct: 15, c: json({ emotion: 'a.gif' }) }, '[表情]'],
    ['red packet', { ct: 12, c: 'x' }, ''],
    ['an older link card', { ct: 2, c: 'x' }, ''],
  ])('%s', async (_case, message, html) => {
    const { item } = await build(message);
    expect(item.html).toBe(html);
  });

  it.each([
    ['its own sticker field', { faceEmotion: { emotion: 'x.gif', w: 1 }, c: 'ignored' }, { emotion: 'x.gif', w: 1 }],
    ['its content', { c: JSON.stringify({ emotion: 'y.gif' }) }, { emotion: 'y.gif' }],
    ['a content without emotion', { c: JSON.stringify({ other: 1 }) }, undefined],
    ['a content that is not JSON', { c: 'x' }, undefined],
  ])('reads a sticker from %s', async (_case, message, face) => {
    const { item } = await build({ ct: 15, ...message });
    expect(item.faceEmotion).toEqual(face);
  });

  const entries = [
    { nick: 'A<', ct: 1, text: 'hi & bye' },
    { nick: 'B', ct: 6 },
    { nick: 'C', ct: 42 },
  ];
  it.each([
    ['entries', { content: entries }, 'A&lt;：hi &amp; bye<br>B：[图片]<br>C：未知消息<br>'],
    [
      'entries and a preview of the sender',
      { content: entries, thumbContent: '<div>x</div>' },
      'A&lt;：hi &amp; bye<br>B：[图片]<br>C：未知消息<br>',
    ],
    ['entries as JSON text', { content: JSON.stringify(entries.slice(1, 2)), thumbContent: 'mine' }, 'B：[图片]<br>'],
    ['only a preview of the sender', { thumbContent: 'mine' }, 'mine'],
    ['an empty list and a preview of the sender', { content: [], thumbContent: 'mine' }, 'mine'],
  ])('summarises a merged record of %s, escaped', async (_name, record, lines) => {
    const { item } = await build({ ct: 17, c: json(record) });
    expect(item.bodyData?.thumbContent).toBe(lines);
  });

  it.each([
    [
      'a JSON card',
      json({ title: 'T', sub: 'S', cover: '/chat/c.png', url: 'https://x' }),
      { title: 'T', subtitle: 'S', img: `${ORIGIN}/res/chat/c.png`, url: 'https://x' },
      'T',
    ],
    [
      'a text that is no JSON',
      'plain <title>',
      { title: 'plain <title>', subtitle: '', img: '', url: '' },
      'plain &lt;title&gt;',
    ],
    ['a JSON value that is no object', '[1]', { title: '', subtitle: '', img: '', url: '' }, '链接'],
  ])('shows %s as a link card', async (_case, c, temp, html) => {
    const { item } = await build({ ct: 88, c });
    expect(item.temp).toEqual(temp);
    expect(item.html).toBe(html);
  });

  it.each([
    ['a relay with its id', { groupRelay: true, relayid: 3, title: 'T' }, 19],
    ['the same without an id', { groupRelay: true, title: 'T' }, 1],
    ['a voice file', { url: '/chat/a.m4a', seconds: 3 }, 4],
    ['an article card', { title: 'A', url: 'mparticle://12' }, 88],
    ['any other object', { a: 1 }, 1],
  ])('re-types a text holding %s', async (_case, value, ct) => {
    const { item } = await build({ ct: 1, c: json(value) });
    expect(item.ct).toBe(ct);
    if (ct === 19) expect(item.bodyData).toMatchObject({ relayid: 3, title: 'T', status: 1 });
  });
});

describe('who sees it', () => {
  it.each([
    ['a listed user', 7, ',5,7,', true],
    ['a user whose id holds a listed one', 75, ',5,7,', false],
    ['a listed user in a list without frame', 7, '5,7', true],
    ['a user not listed', 8, ',5,7,', false],
  ])('delwhere for %s', async (_case, id, whereuid, deleted) => {
    const { item } = await build({ whereflag: 1, whereuid, uid: id }, { user: { id, nick: 'x' } as never });
    expect(item.delwhere).toBe(deleted);
  });

  it('delwhere needs the flag', async () => {
    expect((await build({ whereflag: 2, whereuid: ',7,' })).item.delwhere).toBe(false);
  });

  it.each([
    [1, '-1', true],
    [1, '7', true],
    [1, 8, false],
    ['1', '', false],
    [2, 8, true],
    [undefined, 8, true],
  ])('sigleflag %s for %s: visible %s', async (sigleflag, sigleuid, visible) => {
    expect((await build({ sigleflag, sigleuid })).item.singleshow).toBe(visible);
  });
});

describe('friend, remark and role', () => {
  it('looks up a peer sender and takes the remark name of a friend', async () => {
    api.on('/chat/isFriend', { ok: true, data: 1 });
    api.on('/user/info', { ok: true, data: { remarkname: 'Annie' } });
    const { item } = await build({ uid: 20 }, { kind: 2 });
    expect(item).toMatchObject({ isFriend: 1, remarkName: 'Annie' });
    expect(api.callsTo('/chat/isFriend')[0].params).toMatchObject({ touid: 20 });
  });

  it.each([
    ['not a friend', { ok: true, data: 2 }, undefined, { isFriend: 2, remarkName: '' }],
    ['a failed friend lookup', { ok: false, msg: 'x' }, undefined, { isFriend: 0, remarkName: '' }],
    ['a failed remark lookup', { ok: true, data: 1 }, { ok: false }, { isFriend: 1, remarkName: '' }],
    ['a lookup that throws', () => Promise.reject(new Error('down')), undefined, { isFriend: 0, remarkName: '' }],
  ])('%s leaves the defaults', async (_case, friend, info, fields) => {
    api.on('/chat/isFriend', friend);
    if (info) api.on('/user/info', info);
    const { item, list } = await build({ uid: 20 }, { kind: 2 });
    expect(item).toMatchObject(fields);
    expect(list).toHaveLength(1);
  });

  it('asks nothing for own messages and system lines', async () => {
    await build({ uid: 7 }, { kind: 1 });
    await build({ mid: 101, sendbysys: 1 }, { kind: 3 });
    expect(api.calls).toHaveLength(0);
  });

  it.each([
    ['the owner, ids as text', { uid: '20' }, 1, 1],
    ['a manager', { uid: 30 }, 1, 3],
    ['a member', { uid: 40 }, 1, 2],
    ['a system line', { uid: 20 }, 3, 2],
  ])('gives %s its group role', async (_case, message, kind, role) => {
    api.on('/chat/isFriend', { ok: true, data: 2 });
    const roles = [
      { uid: 20, grouprole: 1 },
      { uid: 30, grouprole: 3 },
    ];
    const { item } = await build(message, { group: true, roles, kind: kind as MessageKind });
    expect(item.grouprole).toBe(role);
  });

  it('reads the quote of a reply', async () => {
    const list = [entry(50, { ct: 1, c: 'quoted text', nick: 'Bo', uid: 3 })];
    const { item } = await build({ mid: 60, frommsgid: 50 }, { list });
    expect(item.quoteRef).toMatchObject({ mid: 50, text: 'quoted text', nick: 'Bo' });
  });
});
