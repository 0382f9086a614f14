/*
 * Covers the file-transfer entry in two parts. The list functions are pure and run on hand-made
 * rows, checking where the entry lands, which row it is built from and which fields survive.
 * `getSelfChat` runs through the real API client against a local test service, so the number of
 * requests sent can be counted as well as the result. Its tests share that service and clear its
 * state after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../../test/service/server';
import { apiClient } from '../http/client';
import {
  FILE_TRANSFER_NAME,
  getSelfChat,
  isDirectOrFileTransfer,
  isFileTransferEntry,
  isFileTransferId,
  withFileTransferEntry,
  type ConversationRow,
} from './file-transfer';

const ME = 5;
/**
 * The entry built when neither a self chat nor an earlier entry exists. The uid is the number 5
 * but `bizid` is the text "5", because the builder turns the uid into text first.
 */
const placeholder = {
  id: 'file_transfer_5',
  chatmode: 100,
  bizid: '5',
  name: FILE_TRANSFER_NAME,
  topflag: 2,
  avatar: '',
  msgresume: '传输文件、图片、视频等',
  notreadcount: 0,
};
const ids = (list: ConversationRow[]) => list.map((item) => item.id);

describe('withFileTransferEntry', () => {
  it('gives an empty list a single placeholder entry', () => {
    expect(withFileTransferEntry([], ME)).toEqual([placeholder]);
  });

  // Entries and self chats are taken out first and one entry is then inserted at index 1. In the
  // first case p1, p2 and p3 remain, so the result is p1, self, p2, p3. When several self chats
  // occur, each overwrites the one before, and a self chat beats an earlier entry, which leaves
  // self2. A group is no self chat even if its id equals the uid, because its chatmode is 2.
  it.each<[string, ConversationRow[], unknown[]]>([
    [
      'three pinned conversations and the self chat',
      [
        { id: 'p1', chatmode: 2, topflag: 1 },
        { id: 'p2', chatmode: 1, bizid: 8, topflag: 1 },
        { id: 'self', chatmode: 1, bizid: 5 },
        { id: 'p3', chatmode: 2, topflag: 1 },
      ],
      ['p1', 'self', 'p2', 'p3'],
    ],
    ['one other conversation', [{ id: 'a', chatmode: 1, bizid: 9 }], ['a', 'file_transfer_5']],
    [
      'an entry in the wrong place',
      [{ ...placeholder }, { id: 'a', chatmode: 2 }, { id: 'b', chatmode: 2 }],
      ['a', 'file_transfer_5', 'b'],
    ],
    [
      'several entries and self chats keep the last self chat',
      [
        { id: 'self1', chatmode: 1, bizid: '5' },
        { id: 'x', chatmode: 2 },
        { ...placeholder },
        { id: 'self2', chatmode: 1, bizid: 5 },
        { id: 'ft', chatmode: '100' },
      ],
      ['x', 'self2'],
    ],
    ['a group whose id equals the own uid stays', [{ id: 'g', chatmode: 2, bizid: 5 }], ['g', 'file_transfer_5']],
  ])('%s', (_name, list, expected) => {
    const result = withFileTransferEntry(list, ME);
    expect(ids(result)).toEqual(expected);
    // The ids alone would not show that a folded self chat changed its chatmode to 100; this count
    // does.
    expect(result.filter(isFileTransferEntry)).toHaveLength(1);
  });

  // Source fields override the defaults, so the pin flag 1, the unread count and even the unknown
  // field `c` survive. Chatmode, `bizid` and name are set afterwards and always win. The source
  // has no avatar, so the default empty one remains.
  it('folds the self chat into the entry with its count, summary and id', () => {
    const self = {
      id: 900,
      chatmode: 1,
      bizid: '5',
      name: 'me',
      notreadcount: 3,
      msgresume: '[图片]',
      topflag: 1,
      c: 'x',
    };
    const [entry] = withFileTransferEntry([self], ME);
    expect(entry).toEqual({ ...self, chatmode: 100, bizid: '5', name: FILE_TRANSFER_NAME, avatar: '' });
  });

  // Here the id 900 is a real chat id learned earlier. Losing it would put the entry back to a
  // placeholder id.
  it('keeps the fields of the previous entry when the self chat is not in the list', () => {
    const previous = { ...placeholder, id: 900, notreadcount: 2, msgresume: 'hello', sendtime: 't' };
    const [, entry] = withFileTransferEntry([{ id: 'a', chatmode: 2 }, previous], ME);
    expect(entry).toEqual(previous);
  });

  // An id with the placeholder prefix is never carried over but built again from the current uid,
  // so file_transfer_77 becomes file_transfer_5.
  it('does not take over a placeholder of another account', () => {
    const [entry] = withFileTransferEntry([{ ...placeholder, id: 'file_transfer_77', bizid: '77' }], ME);
    expect(entry).toMatchObject({ id: 'file_transfer_5', bizid: '5' });
  });

  it('returns the list as it is without an own uid, and an empty list for no list', () => {
    const list = [{ id: 'a', chatmode: 1, bizid: 5 }];
    // `toBe` checks identity: without a uid the caller gets its own array back, not a copy.
    expect(withFileTransferEntry(list, '')).toBe(list);
    expect(withFileTransferEntry(undefined, ME)).toEqual([]);
    expect(withFileTransferEntry({} as never, ME)).toEqual([]);
  });

  // The chatmode is compared as a number, so the text "100" counts as an entry.
  it('tells entries, placeholder ids and one-to-one rows apart', () => {
    expect([isFileTransferId('file_transfer_5'), isFileTransferId(12), isFileTransferId(undefined)]).toEqual([
      true,
      false,
      false,
    ]);
    expect([{ chatmode: '100' }, { chatmode: 1 }, { chatmode: 2 }, null].map((r) => isDirectOrFileTransfer(r))).toEqual(
      [true, true, false, false],
    );
  });
});

describe('getSelfChat', () => {
  let service: TestService;

  beforeAll(async () => {
    service = await startTestService();
    apiClient.defaults.baseURL = `${service.url}/myqov`;
    // The default reply derives the chat id from the uid asked for, 900 + 5 = 905, so a result
    // tells which request it came from. `bizid` echoes the query value and is therefore text.
    service.route('/chat/actChat', ({ request }) => ({
      ok: true,
      data: { chat: { id: 900 + Number(request.query.touid), chatmode: 1, bizid: request.query.touid } },
    }));
  });
  afterAll(() => service.close());
  // The log is emptied in place, so each test counts its requests from zero.
  afterEach(() => {
    service.clearScripts();
    service.requests.length = 0;
  });

  // The delay keeps the first request open while the second call arrives. That call passes 6 yet
  // receives the very same object, since the pending request is shared whatever the uid. The slot
  // is cleared by a handler attached before the promise is handed out, so the later call sends a
  // second request.
  it('shares one request among concurrent callers and sends a new one afterwards', async () => {
    service.script('/chat/actChat', { delayMs: 50, times: 1 });
    const [first, second] = await Promise.all([getSelfChat(5), getSelfChat(6)]);
    expect(first).toEqual({ chatId: '905', chat: { id: 905, chatmode: 1, bizid: '5' } });
    expect(second).toBe(first);
    expect(service.requestsTo('/chat/actChat').map((r) => r.query.touid)).toEqual(['5']);
    expect((await getSelfChat(5))?.chatId).toBe('905');
    expect(service.requestsTo('/chat/actChat')).toHaveLength(2);
  });

  // Callers get null for every one of these failures and need no catch of their own. A chat
  // without an id is useless to them, so it counts as a failure too.
  it.each<[string, Parameters<TestService['script']>[1]]>([
    ['a refused reply', { body: { ok: false, msg: 'no' } }],
    ['a reply without chat', { body: { ok: true, data: {} } }],
    ['a chat without id', { body: { ok: true, data: { chat: { chatmode: 1 } } } }],
    ['a dropped connection', { drop: true }],
  ])('gives null for %s', async (_name, reply) => {
    service.script('/chat/actChat', reply);
    expect(await getSelfChat(5)).toBeNull();
  });

  // The empty uid is turned away before the API call, so the request log stays empty.
  it('asks nothing without an own uid', async () => {
    expect(await getSelfChat('')).toBeNull();
    expect(service.requestsTo('/chat/actChat')).toHaveLength(0);
  });
});
