/*
 * Runs `runMassSend` against a small simulated service, with the real text watch and the real link
 * dispatch in between. Recipients go through `actChat`, then their images and text go out through
 * `deps`, and `answer` feeds notices back through `dispatchFrame`, where the watch hears them. The
 * shared tables `answers`, `refusedUploads` and `refusal` steer a case, while `log` and `sent`
 * record what went out. They are reset before each test, so a case sets them before it starts the
 * send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEND_LOCKED_TEXT, SEND_OFFLINE_TEXT, type SendRefusal } from '../../chat/composer/send-text';
import type { ChatSendBody } from '../../chat/composer/send-body';
import { dispatchFrame, encodeFrame, handlerFor, NOT_CONNECTED_TEXT, registerHandler, WsCmd } from '../../core/link';
import { LOCKED_TEXT } from '../../core/api';
import { emptyChoice, toggleChosen } from './choice';
import type { MassContent } from './content';
import { IMAGE_FAILED_TEXT } from './deliver';
import { SETTLE_MS, watchTexts } from './link-watch';
import {
  NO_CONTENT_TEXT,
  NO_CONVERSATION_TEXT,
  NO_MEMBER_TEXT,
  retryChoiceOf,
  runMassSend,
  type MassSendDeps,
} from './mass-send';
import { recipientsOf, type Recipient } from './recipients';
import { reportText } from './report';

/**
 * Serves both as the watch's own uid and as the uid in the notices; if the two differed, no text
 * would count as answered.
 */
const ME = 7;
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/** Friends and groups by name: uid or group id, and the chat link id the service gives (none: refused). */
const WORLD: Record<string, { id: number; chat?: string; group?: boolean }> = {
  Ann: { id: 1, chat: '11' },
  Bo: { id: 2 },
  Cy: { id: 3, chat: '13' },
  Dee: { id: 4, chat: '14' },
  G: { id: 50, chat: '55', group: true },
  H: { id: 60, chat: '66', group: true },
};

/**
 * Goes through the same toggles as a real choice, so ids and records stay in step. Friends come
 * out before groups whatever the order of the names, because `recipientsOf` appends the groups
 * last.
 */
function recipients(...names: string[]): Recipient[] {
  const choice = emptyChoice();
  for (const name of names) {
    const { id, group } = WORLD[name];
    if (group) toggleChosen(choice.selectGroupIds, choice.selectGroupList, id, { groupid: id, name });
    else toggleChosen(choice.selectUids, choice.selectFriendList, id, { uid: id, nick: name });
  }
  return recipientsOf(choice);
}

/** How the service answers a text per chat link id: by default the sender's own notice comes back. */
let answers: Record<string, 'offline' | 'refused' | 'silent'>;
let refusedUploads: Set<string>;
let log: string[];
let sent: { code: number; body: ChatSendBody }[];
let refusal: SendRefusal | null;
const encrypt = vi.fn();

/**
 * Plays the service for one text. A silent conversation stays in the watch's waiting set, so only
 * the timeout ends the wait for it.
 */
function answer(code: number, body: ChatSendBody): void {
  if (answers[body.chatlinkid] === 'silent') return;
  if (answers[body.chatlinkid] === 'refused') {
    // The watch finds the refused text by `chatlinkid` and takes `msg` as the reason that ends up
    // in the report.
    const notice = { code: 20003, msg: '你还不是他(她)好友', uid: ME, chatlinkid: body.chatlinkid };
    dispatchFrame(undefined, undefined, encodeFrame(WsCmd.WxFriendErrorNtf, notice));
    return;
  }
  const notice = code === WsCmd.WxGroupChatReq ? WsCmd.WxGroupChatNtf : WsCmd.WxFriendChatNtf;
  // Another member's message into the same conversation answers nothing.
  dispatchFrame(undefined, undefined, encodeFrame(notice, { ct: 1, uid: 99, chatlinkid: body.chatlinkid }));
  dispatchFrame(undefined, undefined, encodeFrame(notice, { ct: 1, uid: ME, chatlinkid: body.chatlinkid }));
}

const deps: MassSendDeps = {
  ownUid: ME,
  actChat: async (query) => {
    // One lookup serves friends and groups because no uid in `WORLD` equals a group id. Bo has no
    // chat, so he fails here, before anything is sent.
    const found = Object.values(WORLD).find((w) => w.id === Number(query.groupid ?? query.touid));
    return found?.chat
      ? { ok: true, data: { chat: { id: found.chat, bizid: found.id } } }
      : { ok: false, msg: '用户不存在' };
  },
  refusal: () => refusal,
  watch: () => watchTexts(ME),
  upload: async (image, chatlinkid) => {
    // Logged before the result is known, so a refused upload still shows in the order of events.
    log.push(`${image.name || 'dropped'} -> ${chatlinkid}`);
    return !refusedUploads.has(chatlinkid);
  },
  encrypt: (peer, text) => encrypt(peer, text),
  send: (code, body) => {
    // Raised before the log entry, so an offline text leaves no trace in `log` or `sent`.
    if (answers[body.chatlinkid] === 'offline') throw new Error(NOT_CONNECTED_TEXT);
    log.push(`text -> ${body.chatlinkid}`);
    sent.push({ code, body });
    // The answer must come after `deliverTo` has told the watch about the text. Dispatched
    // synchronously, it would find nothing waiting and be ignored, and `settle` would then sit out
    // the full wait.
    queueMicrotask(() => answer(code, body));
  },
};

const text = (t: string): MassContent => ({ images: [], text: t, cut: false });

beforeEach(() => {
  // The settle timeout runs on this clock, so a test decides when, or whether, the wait ends.
  vi.useFakeTimers();
  answers = {};
  refusedUploads = new Set();
  log = [];
  sent = [];
  refusal = null;
  encrypt.mockReset();
  // No key by default: the text then goes out plain, with no encryption fields in its body.
  encrypt.mockResolvedValue(undefined);
});
afterEach(() => vi.useRealTimers());

describe('a mass send', () => {
  it('reports after the service answered, recipient by recipient, naming who got nothing and why', async () => {
    // The page's own handler of refusals still gets the notice.
    const pageHandler = vi.fn();
    const undo = registerHandler('WxFriendErrorNtf', pageHandler);
    answers = { '13': 'offline', '14': 'refused', '66': 'silent' };
    // Each failure arises at a different stage: Bo while resolving, Cy when the link throws, Dee
    // through a later error notice.
    const running = runMassSend(recipients('Ann', 'Bo', 'Cy', 'Dee', 'G', 'H'), text('hi'), deps);
    // The group that never answers holds the report until the wait is over.
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
    let done = false;
    void running.then(() => (done = true));
    // One microtask turn is enough for an already finished send to set `done`, so false here means
    // it is still waiting.
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const outcome = await running;

    expect(outcome.kind).toBe('done');
    if (outcome.kind !== 'done') return;
    // H never answered yet counts as sent: a text is failed only by a refusal, not by silence.
    expect(outcome.report.sent.map((r) => r.name)).toEqual(['Ann', 'G', 'H']);
    expect(outcome.report.failures.map((f) => [f.recipient.name, f.reason])).toEqual([
      ['Bo', '用户不存在'],
      ['Cy', SEND_OFFLINE_TEXT],
      ['Dee', '你还不是他(她)好友'],
    ]);
    expect(reportText(outcome.report)).toBe('已发送给 1 位好友和 2 个群聊；未发送：Bo、Cy、Dee');
    // The retry choice holds just the three failed friends, under the uids they were chosen with.
    expect(retryChoiceOf(outcome.report.failures).selectUids).toEqual([2, 3, 4]);
    // The watch's tap passes the notice on, so Dee's refusal reaches this handler as well, once.
    expect(pageHandler).toHaveBeenCalledTimes(1);
    // Listening ends with the send: the page's handler is back in place.
    expect(handlerFor('WxFriendErrorNtf')).toBe(pageHandler);
    undo();
  });

  it('reports a full success at once, without waiting, once every text came back', async () => {
    // The fake clock is never advanced here, so a send that waited for the timeout would not
    // finish.
    const outcome = await runMassSend(recipients('Ann', 'G'), text('hi'), deps);
    expect(outcome.kind === 'done' && reportText(outcome.report)).toBe('已发送给 1 位好友和 1 个群聊');
    expect(sent.map(({ code, body }) => [code, body])).toEqual([
      [WsCmd.WxFriendChatReq, { c: 'hi', chatlinkid: '11' }],
      [WsCmd.WxGroupChatReq, { c: 'hi', chatlinkid: '55' }],
    ]);
  });

  it('encrypts each one-to-one text for its friend as the composer would, never a group text', async () => {
    encrypt.mockImplementation(async (peer: string, plain: string) =>
      peer === '1' ? { cipher: `sealed(${plain})`, keyVersion: 3, encrypted: true } : undefined,
    );
    await runMassSend(recipients('Ann', 'Cy', 'G'), text('a &amp; b'), deps);
    // The peer is the conversation's `bizid` as text. Cy's call yields no key, so his text goes
    // out plain; the group does not appear at all.
    expect(encrypt.mock.calls).toEqual([
      ['1', 'a &amp; b'],
      ['3', 'a &amp; b'],
    ]);
    expect(sent.map((s) => s.body)).toEqual([
      { c: 'sealed(a &amp; b)', chatlinkid: '11', encryptflag: 1, encryptver: 3 },
      { c: 'a &amp; b', chatlinkid: '13' },
      { c: 'a &amp; b', chatlinkid: '55' },
    ]);
  });

  it('sends the typed text after the images into every conversation, and names a refused image', async () => {
    // A refused image does not hold back the text: G still gets "look", but is reported as failed
    // because its delivery was incomplete.
    refusedUploads.add('55');
    const content: MassContent = {
      images: [
        { dataUrl: PNG, name: 'a.png' },
        { dataUrl: PNG, name: '' },
      ],
      text: 'look',
      cut: false,
    };
    const outcome = await runMassSend(recipients('Ann', 'G'), content, deps);
    // Conversations are served one after another, so everything for 11 precedes everything for 55.
    expect(log).toEqual(['a.png -> 11', 'dropped -> 11', 'text -> 11', 'a.png -> 55', 'dropped -> 55', 'text -> 55']);
    expect(outcome.kind === 'done' && outcome.report.failures.map((f) => [f.recipient.name, f.reason])).toEqual([
      ['G', IMAGE_FAILED_TEXT],
    ]);
  });

  it.each([
    ['tags without members', [], text('hi'), null, NO_MEMBER_TEXT],
    ['an empty editor', ['Ann'], text(''), null, NO_CONTENT_TEXT],
    [
      'a locked screen',
      ['Ann'],
      { images: [{ dataUrl: PNG, name: '' }], text: '', cut: false },
      true,
      SEND_LOCKED_TEXT,
    ],
    ['a closed link with text', ['Ann'], text('hi'), false, SEND_OFFLINE_TEXT],
    ['no conversation at all', ['Bo'], text('hi'), null, NO_CONVERSATION_TEXT],
  ])('stops before sending anything on %s', async (_name, names, content, locked, shown) => {
    // The table's `locked` column has three values: null for no refusal, true for a locked screen,
    // false for a closed link. The locked row carries only an image, which a closed link alone
    // would have let through.
    refusal = locked === null ? null : { text: locked ? SEND_LOCKED_TEXT : SEND_OFFLINE_TEXT, locked };
    const outcome = await runMassSend(recipients(...names), content, deps);
    // Failures are left out of the match, since the row with Bo carries his failed resolution
    // along.
    expect(outcome).toMatchObject({ kind: 'stopped', text: shown });
    // Uploads and texts share this log, so an empty one shows that neither began.
    expect(log).toEqual([]);
  });

  it('tells the screen lock from a closed link when the link refuses', async () => {
    // The check at the start passes because `refusal` is null; the lock is met only at the send
    // itself. The outcome is therefore "done" with a failure, not "stopped".
    const lockedSend: MassSendDeps = {
      ...deps,
      send: () => {
        throw new Error(LOCKED_TEXT);
      },
    };
    const outcome = await runMassSend(recipients('Ann'), text('hi'), lockedSend);
    expect(outcome.kind === 'done' && outcome.report.failures[0].reason).toBe(SEND_LOCKED_TEXT);
  });
});
