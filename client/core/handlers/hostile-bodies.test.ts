// Bodies no real notice has, as raw frames through the reader into the real handler table: values whose own
// "toString" or "valueOf" break every text and number conversion, an own "__proto__", nesting thousands of levels
// deep, inside the body and inside a message's JSON content. No handler fails, and what each does is safe.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { homeDouble } from '../../../test/doubles/screens';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { dispatchFrame } from '../link';
import { resetHandlerPage } from './page';
import { makeTestPage, settled, type TestPage } from './page.fixture';
import { registerHandlerTable } from './table';

// vitest hoists this call above the imports, so a module that imports the toast helpers directly
// gets these stubs instead of real screen output.
vi.mock('../ui/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() }));

/**
 * Parses as plain JSON, but neither own member is callable, so String(x), Number(x) or a template
 * string on the parsed object throws a TypeError instead of giving a value.
 */
const BAD = '{"toString":1,"valueOf":{}}';
/**
 * Valid JSON of 20,000 characters, built as text so that the depth first meets a parser or a
 * recursive walk in the code under test.
 */
const DEEP = '['.repeat(10_000) + ']'.repeat(10_000);
/** A JSON text as a JSON string, for content inside a message. */
const inner = (json: string) => JSON.stringify(json);

let api: FakeApi;
let undo: () => void;
let t: TestPage;
let warn: MockInstance<typeof console.warn>;

beforeAll(() => {
  undo = registerHandlerTable();
});
afterAll(() => undo());

// Conversation 7 is open and has nothing unread; conversation 8 is closed with 2 unread. Rows that
// expect nothing to change read 8's count, so it must start above zero.
beforeEach(() => {
  api = installFakeApi();
  api.on('/chat/isFriend', { ok: true, data: 1 });
  t = makeTestPage({ uid: 1 });
  t.store.commit('setApplyThis', homeDouble());
  t.store.commit('setChatList', [
    { id: 7, chatmode: 1, bizid: 2, name: '小明', notreadcount: 0, lastmsgid: 1 },
    { id: 8, chatmode: 1, bizid: 3, name: '小红', notreadcount: 2, lastmsgid: 1 },
  ]);
  // Has to equal the sum of the rows' counts, 0 + 2.
  t.store.commit('setAllNotRead', 2);
  t.store.commit('setChatOn', { chatOn: 7, bizid: 2, isGroup: false });
  // Silences the console and records the calls; the last assertion of each case reads them.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  api.restore();
  resetHandlerPage();
});

/**
 * Reads through t on each call, because every test gets a new page and store.
 */
const ws = () => t.store.state.Ws;
const row = (id: number) => ws().chatList.find((item) => item.id === id)!;
const mids = () => (ws().messageList as { mid: unknown }[]).map((m) => m.mid);
/**
 * Joins text rather than stringifying an object, so that BAD and DEEP go in as raw JSON. The
 * sender is user 2 and the receiver is the signed-in user 1, in the open conversation 7. The fixed
 * time is also the text that one row replaces with BAD.
 */
const message = (fields: string) => `{"mid":50,"chatlinkid":7,"uid":2,"touid":1,"t":1700000000000,${fields}}`;

describe('hostile bodies', () => {
  // Each row holds a label, a raw frame and a check that runs after handling. A frame is a
  // five-digit command code followed directly by its JSON body, as in 00700{"oper":4,...}. Rows
  // whose check returns undefined rest on the warning assertion alone.
  it.each<[string, string, (page: TestPage) => void]>([
    [
      'a card whose picture cannot become text',
      '00603' + message(`"ct":9,"c":${inner(`{"bizid":3,"bizname":"小红","bizavatar":${BAD}}`)}`),
      () => expect(ws().messageList).toMatchObject([{ mid: 50, bodyData: { bizid: 3, bizname: '小红' } }]),
    ],
    [
      'a link card whose title nests ten thousand levels deep',
      '00603' + message(`"ct":88,"c":${inner(`{"title":${DEEP},"url":"https://a.invalid/"}`)}`),
      // Content that cannot be read is shown as its text, as any unreadable card is.
      () => expect(ws().messageList).toMatchObject([{ mid: 50, temp: { url: '' } }]),
    ],
    [
      'a message whose nick, type and time cannot become text or numbers',
      '00603' +
        message(`"ct":${BAD},"nick":${BAD},"c":"你好","sendbysys":${BAD}`).replace('"t":1700000000000', `"t":${BAD}`),
      () => expect(mids()).toEqual([50]),
    ],
    [
      'a relay whose fields cannot become text',
      '00603' +
        message(
          `"ct":19,"c":${inner(`{"groupRelay":true,"relayid":${BAD},"title":${BAD},"items":[{"nick":${BAD}}]}`)}`,
        ),
      () => expect(mids()).toEqual([50]),
    ],
    ['a message ten thousand levels deep', '00603' + message(`"c":${DEEP}`), () => expect(mids()).toEqual([])],
    [
      'a conversation patch with its own prototype',
      `00700{"oper":4,"chatlinkid":8,"chatItems":{"id":8,"name":"新名","__proto__":{"notreadcount":99}}}`,
      () => {
        // Shows that the patch was applied; without this, a patch that was ignored altogether
        // would also pass the prototype check below.
        expect(row(8).name).toBe('新名');
        // JSON parsing makes "__proto__" an ordinary own key. Copying that key by plain assignment
        // would swap the row's prototype for {"notreadcount":99}.
        expect(Object.getPrototypeOf(row(8))).toBe(Object.prototype);
      },
    ],
    [
      'a patch whose fields cannot become text or numbers',
      `00700{"oper":4,"chatlinkid":8,"chatItems":{"id":8,"avatar":${BAD},"notreadcount":${BAD}}}`,
      () => expect(row(8).avatar).not.toBe(''),
    ],
    [
      'an operation code that is no number',
      `00700{"oper":${BAD},"chatlinkid":8}`,
      () => expect(row(8).notreadcount).toBe(2),
    ],
    [
      'a focus map of values that are no numbers',
      `00777{"focusMap":{"8":${BAD}}}`,
      () => expect(row(8).notreadcount).toBe(2),
    ],
    [
      'a tip whose code and text are neither',
      `00016{"code":${BAD},"msg":${BAD}}`,
      (page) => expect(page.path).toBe('/home'),
    ],
    [
      'a lock notice of flags that are no flags',
      `10007{"locked":${BAD},"reason":${BAD}}`,
      (page) => expect(page.store.state.PcScreenLock.locked).toBe(false),
    ],
    [
      'a friend change whose content cannot become text',
      `00738{"code":33,"bizdata":${inner(`{"frienduid":${BAD}}`)},"chatItems":{"id":${BAD}}}`,
      () => expect(row(7).name).toBe('小明'),
    ],
    [
      'an item reply whose summary cannot become text',
      `00709{"chatlinkid":7,"data":{"msgresume":${BAD},"avatar":${BAD},"name":"小明"}}`,
      () => expect(ws().chatInfo).toMatchObject({ name: '小明' }),
    ],
    [
      'a refusal whose code and text are neither',
      `00701{"code":${BAD},"msg":${BAD},"chatlinkid":7}`,
      (page) => expect(page.reloads).toBe(0),
    ],
    [
      'a withdrawal of a conversation id that is no text',
      `00613{"chatlinkid":${BAD},"msgresume":${BAD}}`,
      () => undefined,
    ],
    [
      'an online notice of ids that are no text',
      `10006{"msgType":1,"data":{"uid":${BAD},"isOnline":${BAD}}}`,
      () => undefined,
    ],
    [
      'a group operation of values that are neither',
      `00750{"oper":21,"chatlinkid":${BAD},"bizdata":${BAD}}`,
      () => undefined,
    ],
  ])('%s: no handler fails', async (_label, frame, check) => {
    dispatchFrame(undefined, undefined, frame);
    // Chat messages are built in a queue, so the message list can be read only after the queue is
    // idle and one more timer turn has passed.
    await settled();
    check(t);
    // A handler failure is looked for as a console warning that starts with "[link]"; other
    // warnings do not fail the case.
    expect(warn.mock.calls.filter(([text]) => String(text).startsWith('[link]'))).toEqual([]);
  });
});
