/*
 * Delivers WxGroupOperNtf notices and compares a snapshot of the page with what each operation
 * should leave behind. The table runs most operations against three situations: the group open on
 * /home, the group not open, and the /group screen. Scene options choose the situation, the notice
 * helper fills in the group's ids, and the snapshot gathers store state, screen calls, toasts and
 * sent commands into one object. Each scene is dropped after its test, while the handler table
 * stays registered throughout.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { groupDouble } from '../../../test/doubles/screens';
import { WsCmd } from '../link';
import { makeScene, snapshot, untouched, type Snapshot } from './notices.fixture';
import { resetHandlerPage } from './page';
import { deliver } from './page.fixture';
import { registerHandlerTable } from './table';

// Replaced before the handlers are imported, since Vitest lifts this call to the top, so they
// never load the real toast module.
vi.mock('../ui/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() }));

let undo: () => void;
beforeAll(() => {
  undo = registerHandlerTable();
});
afterAll(() => undo());
// Clears the handlers' page after each test, so that one row's route and screens do not carry over
// into the next.
afterEach(() => resetHandlerPage());

type Options = Parameters<typeof makeScene>[0];
/**
 * The rows rely on conversation 3 being open here, with messages 301, 302 and 303; without this
 * option the open one holds 201 to 203.
 */
const open = { openGroup: true };
const onGroup = { path: '/group', openGroup: true };
/**
 * The extra fields come last and can replace the defaults, as the row with g 501 does to name a
 * group other than the one showing.
 */
const notice = (oper: number, extra: Record<string, unknown> = {}) => ({ oper, chatlinkid: 3, g: 500, ...extra });
/**
 * The same item request is expected with the id in two forms, and the comparison tells 3 from '3'.
 * Operation 10 asks with the number as the notice gave it; operations 1 and 6 ask with the text
 * form.
 */
const info = { chatlinkid: 3 };
const openInfo = { chatlinkid: '3' };

describe('WxGroupOperNtf', () => {
  // Each row holds the scene options, the notice and the expected fields, or a function returning
  // the untouched snapshot where nothing may change. An empty array is a check too: sent: [] means
  // no command went out. The recall rows show why position matters: removing 303, the last
  // message, rewrites the summary, while removing 301 leaves it at "g". The id may come in bizdata
  // or operbizdata. For 24, messages 301 and 303 belong to member 21, so only 302 remains.
  it.each<[string, Options, Record<string, unknown>, Partial<Snapshot> | ((base: Snapshot) => Partial<Snapshot>)]>([
    [
      '1 dissolved by its owner, open on /home: removed, first conversation opened',
      open,
      notice(1, { grouprole: 1 }),
      { ids: [1, 2], screen: ['chatColClick'], toasts: ['解散本群成功'], sent: [] },
    ],
    [
      '1 dissolved by its owner, not open: removed quietly',
      {},
      notice(1, { grouprole: 1 }),
      { ids: [1, 2], screen: [], toasts: [] },
    ],
    [
      '1 ended for a member, open on /home: item asked for again',
      open,
      notice(1, { grouprole: 2 }),
      { ids: [1, 2, 3], sent: [[WsCmd.WxChatItemInfoReq, openInfo]] },
    ],
    [
      '1 on /group: the group screen drops it',
      onGroup,
      notice(1, { grouprole: 1 }),
      { ids: [1, 2, 3], screen: ['inGroupOutGroup'] },
    ],
    ['2 open: the side panel closes', open, notice(2), { groupmore: false }],
    ['2 on /group showing it: its details reload', onGroup, notice(2), { screen: ['getGroupInfo'] }],
    ['2 on /group showing another group: nothing', onGroup, notice(2, { g: 501 }), { screen: [] }],
    ['3 does nothing', open, notice(3), (base) => base],
    [
      '4 open on /home: the member count',
      open,
      notice(4, { bizdata: '9' }),
      { chatInfo: expect.objectContaining({ joinnum: 9 }) },
    ],
    ['4 not open: nothing', {}, notice(4, { bizdata: '9' }), (base) => base],
    [
      '5 open on /home: removed, side panel closed, first conversation opened',
      open,
      notice(5),
      { ids: [1, 2], screen: ['chatColClick'], toasts: ['退出群聊'] },
    ],
    ['5 on /group: the group screen drops it', onGroup, notice(5), { ids: [1, 2, 3], screen: ['inGroupOutGroup'] }],
    [
      '6 open on /home: item asked for again, side panel closed',
      open,
      notice(6),
      { sent: [[WsCmd.WxChatItemInfoReq, openInfo]], groupmore: false },
    ],
    ['6 on /group: the group screen drops it', onGroup, notice(6), { screen: ['inGroupOutGroup'], sent: [] }],
    [
      '9 open on /home, the last message: removed, recall line with its name',
      open,
      notice(9, { bizdata: 303, f: 21 }),
      { mids: [301, 302], items: { 3: expect.objectContaining({ msgresume: '"甲"撤回了一条消息' }) } },
    ],
    [
      '9 by the user, the id in operbizdata',
      open,
      notice(9, { operbizdata: 303, uid: 1, opernick: '我' }),
      { mids: [301, 302], items: { 3: expect.objectContaining({ msgresume: '你撤回了一条消息' }) } },
    ],
    [
      '9 an older message: removed, summary kept',
      open,
      notice(9, { bizdata: 301 }),
      { mids: [302, 303], items: { 3: expect.objectContaining({ msgresume: 'g' }) } },
    ],
    ['9 off /home: nothing', onGroup, notice(9, { bizdata: 303 }), (base) => base],
    [
      '10 open on /home, the last message: removed, refresh armed',
      open,
      notice(10, { bizdata: 303 }),
      { mids: [301, 302], islastmsg: true, sent: [[WsCmd.WxChatItemInfoReq, info]] },
    ],
    [
      '10 an older one: removed only',
      open,
      notice(10, { operbizdata: 302 }),
      { mids: [301, 303], islastmsg: false, sent: [] },
    ],
    [
      '21 on /home: a new name for the item and the open chatInfo',
      open,
      notice(21, { bizdata: '新群名' }),
      {
        items: { 3: expect.objectContaining({ name: '新群名' }) },
        chatInfo: expect.objectContaining({ name: '新群名' }),
      },
    ],
    [
      '22 on /home: every changed field, the avatar resolved',
      open,
      notice(22, { bizdata: JSON.stringify({ name: '改', avatar: '/g.png', joinnum: 5 }) }),
      {
        items: { 3: expect.objectContaining({ name: '改', joinnum: 5, avatar: expect.stringContaining('/g.png') }) },
        chatInfo: expect.objectContaining({ name: '改' }),
      },
    ],
    ['22 with a bizdata that does not parse: nothing', open, notice(22, { bizdata: '{oops' }), (base) => base],
    [
      '22 on /group: the group screen takes the fields',
      onGroup,
      notice(22, { bizdata: '{"name":"改"}' }),
      { screen: ['intGroupInfo'] },
    ],
    ['24 open: every message of that member goes', open, notice(24, { bizdata: '21' }), { mids: [302] }],
    ['24 not open: the message list stays', {}, notice(24, { bizdata: '12' }), { mids: [201, 202, 203] }],
    [
      'a patch on any route: the item and the open name',
      onGroup,
      notice(99, { chatItems: { id: 3, name: '补丁' } }),
      { items: { 3: expect.objectContaining({ name: '补丁' }) }, chatInfo: expect.objectContaining({ name: '补丁' }) },
    ],
  ])('%s', (_name, options, body, expected) => {
    // Built with the same options as the scene, so it describes that very situation without a
    // notice.
    const base = untouched(options);
    const scene = makeScene(options);
    // The side panel starts open so that operations which close it, such as 2 and 6, leave a
    // visible difference.
    scene.t.store.commit('setGroupMore', true);
    // The untouched snapshot has to carry the same change, or the rows expecting no effect would
    // fail on the panel alone.
    base.groupmore = true;
    deliver('WxGroupOperNtf', body);
    // Fields a row leaves out are not compared, so a row vouches only for what it lists; arrays
    // that are listed must match entry for entry.
    expect(snapshot(scene)).toMatchObject(typeof expected === 'function' ? expected(base) : expected);
  });

  // Needs rows in the group list, so it sets a screen double of its own in place of the scene's.
  // The second row, group 501, proves that the new name goes only to the group whose groupid
  // equals the notice's g, 500.
  it('21 on /group renames the row of the group list', () => {
    const scene = makeScene(onGroup);
    const screen = groupDouble(scene.screenCalls, 500);
    screen.grouplist!.groupList.push({ groupid: 500, name: '旧' }, { groupid: 501, name: '别的' });
    scene.t.store.commit('setApplyThis', screen);
    deliver('WxGroupOperNtf', notice(21, { bizdata: '新' }));
    expect(screen.grouplist!.groupList.map((row) => row.name)).toEqual(['新', '别的']);
  });
});
