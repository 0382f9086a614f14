/*
 * Checks what a click, a join and a double click on a card message do, by recording each
 * dependency call as a line of text in one shared log. Comparing that log proves order as well as
 * content, for example that a group is opened before the success toast. Windows are collected
 * separately, because their requests are compared as whole objects. Each test overrides only the
 * server answers it cares about; the defaults let every step succeed.
 */
import { describe, expect, it } from 'vitest';
import type { ApiReply } from '../../core/api';
import type { ChatWindowRequest } from '../../shared/bridge';
import { JOINED_GROUP_TEXT, cardClick, cardDblClick, joinCardGroup, type CardDeps } from './card-click';

type Answers = Partial<Record<'check' | 'act' | 'join', ApiReply>>;

function rig(answers: Answers = {}, shell = true) {
  const log: string[] = [];
  const windows: ChatWindowRequest[] = [];
  const deps: CardDeps<string> = {
    ownUid: '7',
    showUserCard: (event, uid, show) => void log.push(`card ${String(uid)} ${show} ${event}`),
    checkCardJoinGroup: async (q) => (log.push(`check ${JSON.stringify(q)}`), answers.check ?? { ok: true, data: 1 }),
    // The default chat takes its bizid from whichever id was asked for, so a group query yields 50
    // and a person query yields 5.
    chatActChat: async (q) => (
      log.push(`act ${JSON.stringify(q)}`),
      answers.act ?? { ok: true, data: { chat: { id: 'c9', bizid: q.groupid ?? q.touid, name: '会话名' } } }
    ),
    directInvite: async (b) => (log.push(`join ${JSON.stringify(b)}`), answers.join ?? { ok: true }),
    openChat: (chat) => void log.push(`open ${String(chat.id)}`),
    toast: (text) => void log.push(`toast ${String(text)}`),
    openChatWindow: shell ? async (request) => void windows.push(request) : undefined,
  };
  return { deps, log, windows };
}

const person = { cardtype: 1, bizid: 5, bizname: '小明' };
const group = { cardtype: 2, bizid: 50, bizname: '徒步群', shareFromUid: 8, sendtime: '2024-05-01' };

describe('a click on a card', () => {
  it("a person card opens the user's card at the pointer", async () => {
    const { deps, log } = rig();
    expect(await cardClick(deps, 'ev', person)).toBe(false);
    expect(log).toEqual(['card 5 true ev']);
  });

  it.each([
    ['check refused: its message', { check: { ok: false, msg: '群已解散' } }, false, ['toast 群已解散']],
    ['check 1: the group opens', {}, false, ['act', 'open c9']],
    [
      'check 1, opening refused: its message',
      { act: { ok: false, msg: '不在群中' } },
      false,
      ['act', 'toast 不在群中'],
    ],
    ['check 2: the join dialog', { check: { ok: true, data: 2 } }, true, []],
  ] as [string, Answers, boolean, string[]][])('group card, %s', async (_name, answers, asks, after) => {
    const { deps, log } = rig(answers);
    // The result tells the caller whether to show the join dialog, which happens only when the
    // check succeeds with something other than 1.
    expect(await cardClick(deps, 'ev', group)).toBe(asks);
    expect(log[0]).toBe('check {"groupid":50,"applyuid":8,"sendtime":"2024-05-01"}');
    // The opening request repeats the check's query, so it is cut down to its name and only the
    // order of steps is compared.
    expect(log.slice(1).map((line) => (line.startsWith('act') ? 'act' : line))).toEqual(after);
  });
});

describe('joining from a group card', () => {
  it('joins as the user, closes the dialog, opens the group, then says so', async () => {
    const { deps, log } = rig();
    const replies: boolean[] = [];
    expect(await joinCardGroup(deps, group, (joined) => replies.push(joined))).toBe(true);
    // The callback runs once, with the outcome of the join itself, before the group is opened.
    expect(replies).toEqual([true]);
    expect(log).toEqual([
      'join {"uids":"7","groupid":50,"applyuid":8}',
      'act {"uids":"7","groupid":50,"applyuid":8}',
      'open c9',
      `toast ${JOINED_GROUP_TEXT}`,
    ]);
  });

  it('a refusal shows its message and keeps the dialog', async () => {
    const { deps, log } = rig({ join: { ok: false, msg: '群已满' } });
    const replies: boolean[] = [];
    expect(await joinCardGroup(deps, group, (joined) => replies.push(joined))).toBe(false);
    expect(replies).toEqual([false]);
    // Nothing follows the toast: a refused join never asks for the chat.
    expect(log.slice(1)).toEqual(['toast 群已满']);
  });
});

describe('a double click on a card', () => {
  // The window's name comes from the card first; a card without one falls back to the name of the
  // chat that was opened, 会话名 here.
  it.each([
    ['person', person, { touid: 5 }, { chatlinkid: 'c9', bizid: 5, isGroup: false, name: '小明' }],
    ['group', group, { groupid: 50 }, { chatlinkid: 'c9', bizid: 50, isGroup: true, name: '徒步群' }],
    [
      'card without a name',
      { cardtype: 1, bizid: 5 },
      { touid: 5 },
      { chatlinkid: 'c9', bizid: 5, isGroup: false, name: '会话名' },
    ],
  ])('%s card opens its conversation in a window of its own', async (_name, card, query, request) => {
    const { deps, log, windows } = rig();
    await cardDblClick(deps, card);
    // The opening request is the sole entry, so the conversation is not also opened in the page's
    // own list.
    expect(log).toEqual([`act ${JSON.stringify(query)}`]);
    expect(windows).toEqual([request]);
  });

  it('does nothing outside the shell, toasts a refused opening, and swallows a failing window', async () => {
    const outside = rig({}, false);
    await cardDblClick(outside.deps, person);
    // Without a window function the handler returns before asking the server, hence the empty log.
    expect(outside.log).toEqual([]);

    const refused = rig({ act: { ok: false, msg: '用户不存在' } });
    await cardDblClick(refused.deps, person);
    expect(refused.log.slice(1)).toEqual(['toast 用户不存在']);
    expect(refused.windows).toEqual([]);

    const failing = rig();
    failing.deps.openChatWindow = () => Promise.reject(new Error('gone'));
    // The window call is awaited inside the handler's try block, so its rejection is caught there
    // and the promise still resolves.
    await expect(cardDblClick(failing.deps, group)).resolves.toBeUndefined();
  });
});
