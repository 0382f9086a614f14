/*
 * Drives `changeMute` with the choices built by `muteChoices` and `pickChoice`, and checks what
 * goes out and what comes back: the request body, the toast, the returned flag and the flag
 * written on the target. A fake environment records bodies and toasts and gives a preset reply, so
 * each case covers the path from chosen row to result without a server. A refused request and the
 * single selection of a row have their own cases.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../../../core/store';
import type { MenuTarget } from './entries';
import type { MenuEnv } from './env';
import { changeMute } from './member-actions';
import { choiceData, muteChoices, pickChoice } from './mute';

/**
 * Builds a fresh environment for each case, so recorded bodies and toasts cannot leak between
 * cases. It is cast because it holds just one request; an action that calls another one would
 * throw here.
 */
function rig(reply: { ok: boolean; msg?: string } = { ok: true }) {
  const bodies: unknown[] = [];
  const toasts: unknown[] = [];
  const env = {
    api: {
      chatForbidden: async (body: unknown) => {
        bodies.push(body);
        return { ok: reply.ok, code: 200, msg: reply.msg ?? '', data: null };
      },
    },
    store: createAppStore(),
    toast: (text: unknown) => void toasts.push(text),
  } as unknown as MenuEnv;
  return { env, bodies, toasts };
}

describe('mute requests', () => {
  // Columns: name, chosen row (null for no choice), `oper`, target, expected body, expected flag.
  // Lifting a mute still sends the row's duration, 600 for the first row, yet the flag is 2
  // because `flagAfter` looks at `oper` before the duration.
  it.each<[string, number | null, 1 | 2, MenuTarget, object, number]>([
    ['10 minutes', 0, 1, { uid: 9, g: 50 }, { mode: 1, oper: 1, duration: 600, uid: 9, groupid: 50 }, 1],
    ['1 hour', 1, 1, { uid: 9, g: 50 }, { mode: 1, oper: 1, duration: 3600, uid: 9, groupid: 50 }, 1],
    ['24 hours', 2, 1, { uid: 9, g: 50 }, { mode: 1, oper: 1, duration: 86400, uid: 9, groupid: 50 }, 1],
    ['without end', 3, 1, { uid: 9, g: 50 }, { mode: 3, oper: 1, duration: '', uid: 9, groupid: 50 }, 3],
    [
      "a member record's own group first",
      1,
      1,
      { uid: 9, groupid: 60, g: 50 },
      { mode: 1, oper: 1, duration: 3600, uid: 9, groupid: 60 },
      1,
    ],
    [
      'unmute with the first row',
      null,
      2,
      { uid: 9, g: 50 },
      { mode: 1, oper: 2, duration: 600, uid: 9, groupid: 50 },
      2,
    ],
    ['unmute after a choice', 3, 2, { uid: 9, g: 50 }, { mode: 3, oper: 2, duration: '', uid: 9, groupid: 50 }, 2],
  ])('%s', async (_name, index, oper, target, body, flag) => {
    const { env, bodies, toasts } = rig();
    const list = index === null ? muteChoices() : pickChoice(muteChoices(), index);
    // With no choice made, index null falls back to row 0, the one `muteChoices` marks as chosen
    // from the start.
    const chosen = choiceData(list[index ?? 0]);
    expect(await changeMute(env, target, chosen, oper)).toBe(flag);
    expect(bodies).toEqual([body]);
    expect(target.forbiddenflag).toBe(flag);
    expect(toasts).toEqual([oper === 1 ? '禁言成功' : '取消禁言成功']);
  });

  it('a refusal shows its text and leaves the target as it was', async () => {
    const { env, toasts } = rig({ ok: false, msg: '无权操作' });
    // The flag starts at 2 because a successful 10-minute mute would write 1; an untouched 2
    // therefore proves that the refusal returned before the assignment.
    const target: MenuTarget = { uid: 9, g: 50, forbiddenflag: 2 };
    expect(await changeMute(env, target, choiceData(muteChoices()[0]), 1)).toBeNull();
    expect(target.forbiddenflag).toBe(2);
    expect(toasts).toEqual(['无权操作']);
  });

  it('choosing a row makes it the only one chosen', () => {
    expect(pickChoice(muteChoices(), 2).map((row) => row.isCheck)).toEqual([false, false, true, false]);
  });
});
