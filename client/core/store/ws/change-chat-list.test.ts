/*
 * Runs single messages through applyChatMessage on small hand-made lists and compares the order,
 * unread counts, row fields and summary that come back. The helpers build rows, a view of the
 * store and a message from a peer, and each case overrides only the fields it is about. A found
 * row is written in place, so each case builds its own list. The long run and the in-place edits
 * also exercise the list index, which passes from one list to the next.
 */
import { describe, expect, it } from 'vitest';
import { withFileTransferEntry } from '../../message/file-transfer';
import { applyChatMessage, mentions, type ChatListContext, type ChatListView } from './change-chat-list';
import type { ChatListItem } from './state';

const OWN = '7';
/**
 * Start lists and the context share this rule, so the entry is placed by the same code before and
 * after a message.
 */
const rule = (list: ChatListItem[]) => withFileTransferEntry(list, OWN) as ChatListItem[];
const context = (extra: Partial<ChatListContext> = {}): ChatListContext => ({
  user: { uid: OWN, nick: '我' },
  listRule: rule,
  ...extra,
});

function row(id: string, fields: Partial<ChatListItem> = {}): ChatListItem {
  // Unpinned by default: `topflag` 2 here, 1 in `pinned`. The `u` before the id keeps `bizid`
  // different from OWN.
  return { id, chatmode: 1, bizid: `u${id}`, name: id, topflag: 2, notreadcount: 0, ...fields };
}
const pinned = (id: string, fields: Partial<ChatListItem> = {}) => row(id, { topflag: 1, ...fields });
/**
 * On an empty list the rule adds the entry alone, so it is the first item.
 */
const entry = (): ChatListItem => rule([])[0];

function view(list: ChatListItem[], extra: Partial<ChatListView> = {}): ChatListView {
  return { chatList: list, allNotRead: 0, chatOn: '', focuskeys: [], ...extra };
}
/**
 * The entry is told by chat mode 100 and shown as F, so expected orders need not know its id.
 */
const ids = (list: readonly ChatListItem[]) => list.map((item) => (Number(item.chatmode) === 100 ? 'F' : item.id));
/**
 * These defaults make a message that counts as unread: the sender 20 is not OWN, `ct` 1 is no call
 * record, and `readflag` 2 is needed because a one-to-one message with another value adds nothing.
 */
const peerMessage = (chatlinkid: string, fields: Record<string, unknown> = {}) => ({
  mid: 900,
  chatlinkid,
  uid: 20,
  touid: OWN,
  nick: 'Ann',
  ct: 1,
  c: 'hi',
  t: '2024-05-01 10:00:00',
  readflag: 2,
  ...fields,
});

describe('changeChatList order', () => {
  it.each([
    [
      'a peer message moves a conversation below the pinned ones',
      ['P1', 'F', 'A', 'B', 'C'],
      'C',
      {},
      ['P1', 'F', 'C', 'A', 'B'],
    ],
    [
      'a pinned conversation that is not first goes to the very top',
      ['P1', 'F', 'P2', 'A'],
      'P2',
      {},
      ['P2', 'F', 'P1', 'A'],
    ],
    ['the first conversation stays first', ['A', 'F', 'B', 'C'], 'A', {}, ['A', 'F', 'B', 'C']],
    [
      'the pinned count puts B between the entry and P2',
      ['P1', 'F', 'P2', 'A', 'B'],
      'B',
      {},
      ['P1', 'F', 'B', 'P2', 'A'],
    ],
    ['a found conversation with actflag 1 stays', ['P1', 'F', 'A', 'B'], 'B', { actflag: 1 }, ['P1', 'F', 'A', 'B']],
    [
      'a new conversation goes to the pinned count',
      ['P1', 'F', 'A'],
      'N',
      { actflag: 1, actname: 'New' },
      ['P1', 'F', 'N', 'A'],
    ],
    ['a new conversation on an empty list', ['F'], 'N', { actflag: 1 }, ['N', 'F']],
    ['a message of an unknown conversation changes nothing', ['P1', 'F', 'A'], 'X', {}, ['P1', 'F', 'A']],
  ])('%s', (_case, start, target, fields, expected) => {
    // F is left out because the rule inserts it; an id starting with P makes a pinned row.
    const list = rule(start.filter((id) => id !== 'F').map((id) => (id.startsWith('P') ? pinned(id) : row(id))));
    // Guards the table itself: a start order with F anywhere but where the rule puts it fails
    // here, before the message is applied.
    expect(ids(list)).toEqual(start);
    const change = applyChatMessage(view(list), peerMessage(target, fields), context());
    // With P1 and P2 pinned the changed row goes to index 2. The entry holds index 1, so B lands
    // before P2 and the result is P1, F, B, P2, A.
    expect(ids(change.chatList)).toEqual(expected);
    // X has neither a row nor `actflag` 1, so the old list comes back with `changed` false. A row
    // that keeps its place still counts as changed, since its fields were written.
    expect(change.changed).toBe(target !== 'X');
  });

  it('gives the same lists as the plain form over a long run of mixed messages', () => {
    let seed = 11;
    // A fixed seed repeats the same run each time. The first step gives 11 * 48271 = 530981, about
    // 0.00025 after the division, so message 0 opens a new conversation. The products stay below
    // 2^53 and are exact.
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    // Rows 0, 9, 18, 27 and 36 are pinned, five of the 40.
    const start = rule(Array.from({ length: 40 }, (_, i) => (i % 9 === 0 ? pinned(`c${i}`) : row(`c${i}`))));
    // Each form needs its own row objects: with shared ones, a message would raise the same
    // `notreadcount` twice.
    let quick = view(start.map((item) => ({ ...item })));
    let plain = view(start.map((item) => ({ ...item })));
    for (let m = 0; m < 600; m += 1) {
      // One roll picks the kind: below 0.05 a new conversation, above 0.85 the user's own message,
      // above 0.95 also a patch, which pins the row above 0.97 and unpins it otherwise.
      const roll = random();
      const id = roll < 0.05 ? `n${m}` : `c${Math.floor(random() * 40)}`;
      // When `m` divides by 13 the id is sent as a number: c12 becomes 12, which does not match
      // the row c12, while n0 creates a row with the id 0.
      const message = peerMessage(id, {
        mid: m,
        uid: roll > 0.85 ? OWN : 20,
        ...(roll < 0.05 ? { actflag: 1 } : {}),
        ...(roll > 0.95 ? { chatItems: { msgresume: 'patched', topflag: roll > 0.97 ? 1 : 2 } } : {}),
        ...(m % 13 === 0 ? { chatlinkid: Number(id.slice(1)) } : {}),
      });
      const a = applyChatMessage(quick, structuredClone(message), context());
      const b = applyChatMessage(plain, structuredClone(message), context({ reference: true }));
      // The result feeds the next message, so the quick form works on lists whose index was handed
      // over, not only on fresh ones. `chatOn` and `focuskeys` stay empty throughout.
      quick = { ...quick, chatList: a.chatList, allNotRead: a.allNotRead };
      plain = { ...plain, chatList: b.chatList, allNotRead: b.allNotRead };
      // Compared after each message, so a difference shows at the step that caused it.
      expect(a.chatList).toEqual(b.chatList);
      expect(a.allNotRead).toBe(b.allNotRead);
    }
  });

  it('finds rows again after the list was changed in place', () => {
    const list = rule([row('A'), row('B'), row('C')]);
    let current = applyChatMessage(view(list), peerMessage('C'), context()).chatList;
    expect(ids(current)).toEqual(['C', 'F', 'A', 'B']);
    // The length drops from 4 to 3, which no longer fits the stored index, so the next lookup
    // builds a new one.
    current.splice(2, 1); // A removed in place
    current = applyChatMessage(view(current), peerMessage('B'), context()).chatList;
    expect(ids(current)).toEqual(['B', 'F', 'C']);
    // The length stays 3, so an index made earlier passes the length check and still holds the old
    // C. lookUp then fails to find that object in the list and walks the rows instead.
    current[2] = row('D'); // C replaced in place
    expect(applyChatMessage(view(current), peerMessage('C'), context()).changed).toBe(false);
    // Must follow the lookup of C, which dropped the outdated index; this call builds one that
    // knows D.
    expect(ids(applyChatMessage(view(current), peerMessage('D'), context()).chatList)).toEqual(['D', 'F', 'B']);
  });

  it('matches ids as text', () => {
    const list = rule([row('A'), { ...row('B'), id: 42 }]);
    // The row keeps its numeric 42; only the comparison is done as text.
    expect(ids(applyChatMessage(view(list), peerMessage('42'), context()).chatList)).toEqual([42, 'F', 'A']);
  });
});

describe('changeChatList unread counts', () => {
  it.each([
    ['a peer message', {}, {}, 1, 4],
    ['the user own message', { uid: OWN }, {}, 0, 3],
    ['a system message', { sendbysys: 1 }, {}, 0, 3],
    ['a focused conversation', {}, { focuskeys: [5] }, 0, 3],
    ['a video call record', { ct: 10 }, {}, 0, 3],
    ['an audio call record', { ct: '11' }, {}, 0, 3],
    ['a one-to-one message already read', { readflag: 1 }, {}, 0, 3],
    ['a group message whatever its read flag', { readflag: 1, g: 3, f: 20, uid: undefined }, {}, 1, 4],
  ])('%s', (_case, fields, extra, rowCount, total) => {
    const list = rule([row('1'), { ...row('5'), notreadcount: 0 }]);
    // The total starts at 3, so 4 means the message was counted and 3 that it was not. The group
    // case has no `uid`, so its sender is read from `f`.
    const change = applyChatMessage(view(list, { allNotRead: 3, ...extra }), peerMessage('5', fields), context());
    expect(change.chatList.find((item) => item.id === '5')?.notreadcount).toBe(rowCount);
    expect(change.allNotRead).toBe(total);
  });

  it.each([
    ['clears the open conversation and lowers the total', 4, 10, 6],
    ['never lowers the total below zero', 4, 1, 0],
  ])('%s', (_case, rowUnread, total, expected) => {
    const list = rule([row('1'), { ...row('5'), notreadcount: rowUnread }]);
    const change = applyChatMessage(view(list, { allNotRead: total, chatOn: '5' }), peerMessage('5'), context());
    expect(change.chatList.find((item) => item.id === '5')?.notreadcount).toBe(0);
    // The row's own count is taken off the total: 10 - 4 = 6, while 1 - 4 stops at 0.
    expect(change.allNotRead).toBe(expected);
  });

  it.each([
    ['from a peer', {}, '', 1, 1],
    ['from the user himself', { uid: OWN, touid: 30 }, '', 0, 0],
    ['of the open conversation', {}, 'N', 0, 0],
    ['of a call record', { ct: 11 }, '', 0, 0],
  ])('a new conversation %s', (_case, fields, chatOn, rowCount, total) => {
    const change = applyChatMessage(
      view(rule([row('A')]), { chatOn }),
      peerMessage('N', { actflag: 1, actname: 'New', actavatar: '/user/n.png', linkflag: 3, ...fields }),
      context(),
    );
    const item = change.chatList.find((entry) => entry.id === 'N');
    // A new row starts at 1, or at 0 for a quiet message, and the total rises by that same number.
    expect(item).toMatchObject({ name: 'New', notreadcount: rowCount, linkflag: 3, chatmode: 1 });
    expect(item?.avatar).toBe(`${location.origin}/res/user/n.png`);
    expect(change.allNotRead).toBe(total);
  });

  it('names the peer of a new conversation opened from another device, not the user himself', () => {
    const change = applyChatMessage(
      view(rule([row('A')])),
      peerMessage('N', { actflag: 1, uid: OWN, touid: 30 }),
      context(),
    );
    expect(ids(change.chatList)).toEqual(['N', 'F', 'A']);
    // For an own message `uid` is 7, the user himself, so the peer has to come from `touid`.
    expect(change.chatList.find((item) => item.id === 'N')?.bizid).toBe(30);
  });

  it('gives a new group its group id and the role', () => {
    const change = applyChatMessage(
      view(rule([])),
      peerMessage('G', { actflag: 1, g: 88, f: 20, uid: undefined, grouprole: 3 }),
      context(),
    );
    // `g` alone decides that this is a group: it sets chat mode 2 and becomes `bizid`, and the
    // role is copied from `grouprole`.
    expect(change.chatList.find((item) => item.id === 'G')).toMatchObject({ chatmode: 2, bizid: 88, bizrole: 3 });
  });
});

describe('changeChatList fields and summary', () => {
  it('sets the newest-message fields', () => {
    const list = rule([row('A'), row('5')]);
    const item = applyChatMessage(view(list), peerMessage('5', { mid: 77, sendbysys: 2, linkflag: 2 }), context())
      .chatList[0];
    // `sendbysys` 2 is stored in `sysflag` as it came, but only 1 makes a system message, so the
    // text stays the plain "hi".
    expect(item).toMatchObject({
      lastmsguid: 20,
      ct: 1,
      toreadflag: 2,
      fromnick: 'Ann',
      sysflag: 2,
      lastmsgid: 77,
      sendtime: '2024-05-01 10:00:00',
      linkflag: 2,
      msgresume: 'hi',
    });
  });

  it.each([
    ['a text with line breaks', { c: 'one\ntwo\r\nthree' }, 'one two three'],
    ['an empty text', { c: '' }, ''],
    ['a file', { ct: 3, c: '{}' }, '分享一个文件'],
    ['a voice message', { ct: 4 }, '[语音消息]'],
    ['a video', { ct: 5 }, '分享一个视频'],
    ['an image', { ct: 6 }, '分享一个图片'],
    ['a card', { ct: 9 }, '分享一个名片'],
    ['a video call', { ct: 10 }, '[视频通话]'],
    ['an audio call', { ct: 11 }, '[音频通话]'],
    ['a red packet received', { ct: 12 }, '收到红包，请在手机端查看'],
    ['a red packet sent', { ct: 12, uid: OWN }, '发出红包，请在手机端查看'],
    ['a location', { ct: 14 }, '[位置消息，请在手机端查看]'],
    ['a sticker', { ct: 15 }, '[表情]'],
    ['a merged record', { ct: 17 }, '[转发消息]'],
    ['a link', { ct: 88 }, '分享一个链接'],
    ['a group relay', { ct: 19, c: JSON.stringify({ groupRelay: true, relayid: 1, title: '午饭' }) }, '[接龙] 午饭'],
    ['an unknown type', { ct: 99, c: 'x' }, 'x'],
    ['a user text in Vietnamese, kept as written', { c: 'Xin chào bạn' }, 'Xin chào bạn'],
    ['an encrypted text', { c: 'SM4v1|AAAA|BBBB|CCCC', encryptflag: 1 }, '[加密消息]'],
    ['a leave by another member', { sendbysys: 1, sysmsgkey: 'leave', opernick: 'Bo', g: 3 }, '"Bo"退出了群聊'],
    ['a leave by the user', { sendbysys: 1, sysmsgkey: 'leave', opernick: '我', g: 3 }, '你退出了群聊'],
  ])('%s', (_case, fields, summary) => {
    const change = applyChatMessage(view(rule([row('5')])), peerMessage('5', fields), context());
    // CR LF is matched as one break and gives one space, not two. The ciphertext case is
    // recognised by the text itself, after the summary for its type was chosen.
    expect(change.chatList[0].msgresume).toBe(summary);
  });

  it('keeps the system line as the template', () => {
    const change = applyChatMessage(
      view(rule([row('5')])),
      peerMessage('5', { sendbysys: 1, sysmsgkey: 'operkick', opernick: '我', tonicks: 'Bo' }),
      context(),
    );
    // `opernick` equals the nick in the context, so the line speaks to the user as 你.
    expect(change.template).toBe('你将"Bo"移除了群聊');
  });

  it('copies the chat items over the fields, a ciphertext summary shown as the placeholder', () => {
    const change = applyChatMessage(
      view(rule([row('5')])),
      peerMessage('5', { chatItems: { msgresume: 'SM4v1|a|b|c', notreadcount: 9, name: 'Renamed' } }),
      context(),
    );
    // The patch is copied after the counting, so its 9 replaces the 1 just set. It applies only
    // when it carries a `msgresume` that is not empty.
    expect(change.chatList[0]).toMatchObject({ msgresume: '[加密消息]', notreadcount: 9, name: 'Renamed' });
  });

  it.each([
    ['names the user among others', { at: '5,7,9' }, '', 2],
    ['ignores a longer id holding the user id', { at: '75,17' }, '', undefined],
    ['reads a list', { at: [7] }, '', 2],
    ['is not set for the open conversation', { at: '7' }, 'G', undefined],
  ])('a mention %s', (_case, fields, chatOn, flag) => {
    const list = rule([row('A'), row('G', { chatmode: 2, bizid: 3 })]);
    const change = applyChatMessage(
      view(list, { chatOn }),
      peerMessage('G', { g: 3, f: 20, uid: undefined, ...fields }),
      context(),
    );
    // Needs a group message, a conversation that is not open and a whole-id match: "75,17" splits
    // into 75 and 17, neither of which is 7.
    expect(change.chatList.find((item) => item.id === 'G')?.atreadflag).toBe(flag);
  });

  it('tells whole ids in a mention text', () => {
    expect(mentions('@7 @8', '7')).toBe(true);
    expect(mentions('17,70', '7')).toBe(false);
    expect(mentions(undefined, '7')).toBe(false);
  });

  it('keeps the file-transfer entry second when its own conversation gets a message', () => {
    const list = rule([pinned('P1'), row('A'), row('B')]);
    const entryId = list[1].id;
    const change = applyChatMessage(view(list), peerMessage(String(entryId), { uid: OWN, touid: OWN }), context());
    // The entry is the changed row here, yet it returns to index 1 instead of moving like other
    // conversations.
    expect(ids(change.chatList)).toEqual(['P1', 'F', 'A', 'B']);
    expect(change.chatList[1].msgresume).toBe('hi');
    expect(entry().name).toBe('文件传输助手');
  });
});
