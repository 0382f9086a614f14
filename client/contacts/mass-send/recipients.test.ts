/*
 * Covers the two steps before a mass send delivers anything: turning a choice into an ordered list
 * without repeated people, and asking for each one's conversation. `choose` builds the choices
 * through the real toggles, and the resolving test records each query to check order and pacing.
 */
import { describe, expect, it } from 'vitest';
import type { ApiReply } from '../../core/api';
import type { FriendRecord } from '../friend/sections';
import { emptyChoice, toggleChosen, type MassChoice, type TagRecord } from './choice';
import { recipientsOf, resolveConversations, NO_CHAT_TEXT } from './recipients';

const friend = (uid: number | string, nick: string, remarkname = ''): FriendRecord => ({ uid, nick, remarkname });
const ann = friend(1, 'Ann', '安');
const bo = friend(2, 'Bo');
/**
 * A uid held as text, unlike the other two, to show that ids keep their own type through choosing
 * and querying.
 */
const cy = friend('3', 'Cy');
/**
 * Without members the record has no `friendidlist` at all, rather than an empty one.
 */
const tag = (id: number, groupname: string, members?: FriendRecord[]): TagRecord => ({
  id,
  groupname,
  ...(members ? { friendidlist: members } : {}),
});
const group = { groupid: 50, name: '周末' };

/**
 * Toggling an id a second time would remove it again, so each list passed in must be free of
 * repeats.
 */
function choose(friends: FriendRecord[], tags: TagRecord[], groups: (typeof group)[] = []): MassChoice {
  const choice = emptyChoice();
  for (const f of friends) toggleChosen(choice.selectUids, choice.selectFriendList, f.uid, f);
  for (const t of tags) toggleChosen(choice.selectTagIds, choice.selectTagList, t.id, t);
  for (const g of groups) toggleChosen(choice.selectGroupIds, choice.selectGroupList, g.groupid, g);
  return choice;
}

describe('recipients of a choice', () => {
  it.each([
    ['picked friends in choice order', choose([bo, ann], []), ['Bo', '安']],
    // The tag's copy of Ann has no remark name: the friend list gives it.
    ['a tag alone, members in order', choose([], [tag(9, '家人', [friend(1, 'Ann'), cy])]), ['安', 'Cy']],
    [
      'a picked friend also in two tags, once',
      choose([cy], [tag(8, 'a', [cy, bo]), tag(9, 'b', [bo, cy])]),
      ['Cy', 'Bo'],
    ],
    ['ids compared as text', choose([friend('2', 'Bo')], [tag(9, 'a', [friend(2, 'Bo')])]), ['Bo']],
    ['a tag without members adds none', choose([], [tag(7, '空')]), []],
    ['tag members, then the group', choose([], [tag(9, 'a', [bo])], [group]), ['Bo', '周末']],
  ])('%s', (_name, choice, names) => {
    // The second argument is the friend list that names are looked up in: Ann is shown as 安 even
    // when her record came from a tag.
    expect(recipientsOf(choice, [ann, bo, cy]).map((r) => r.name)).toEqual(names);
  });

  it('deselecting the second of three friends keeps the other two in order', () => {
    const choice = choose([ann, bo, cy], []);
    // The second toggle of the same uid removes it, and must drop id and record at the same
    // position in both lists.
    toggleChosen(choice.selectUids, choice.selectFriendList, bo.uid, bo);
    expect(choice.selectUids).toEqual([1, '3']);
    expect(choice.selectFriendList.map((f) => f.nick)).toEqual(['Ann', 'Cy']);
  });
});

describe('resolving the conversations', () => {
  it('asks one at a time in order and names the recipients whose conversation cannot be had', async () => {
    const asked: Record<string, unknown>[] = [];
    let running = 0;
    const answers: Record<string, ApiReply | Error> = {
      '1': { ok: true, data: { chat: { id: 11, bizid: 1 } } },
      '2': { ok: false, msg: '对方不存在' },
      '3': new Error('network'),
      g50: { ok: true, data: { chat: { id: '55', bizid: '50' } } },
    };
    const actChat = async (query: Record<string, unknown>) => {
      // A call overlapping an earlier one would throw here. `resolveConversations` catches that as
      // a failed request, so it would surface below as a query missing from `asked`.
      expect(running).toBe(0);
      running += 1;
      asked.push(query);
      await Promise.resolve();
      running -= 1;
      // The prefix keeps group ids apart from friend uids in one table: group 50 is looked up as
      // "g50".
      const answer = answers[query.groupid ? `g${query.groupid}` : String(query.touid)];
      if (answer instanceof Error) throw answer;
      return answer;
    };
    const recipients = recipientsOf(choose([ann, bo, cy], [], [group]));
    const { targets, failures } = await resolveConversations(recipients, 7, actChat);

    // Cy's failed request does not end the run: the group is still asked for after him.
    expect(asked).toEqual([{ uid: 7, touid: 1 }, { uid: 7, touid: 2 }, { uid: 7, touid: '3' }, { groupid: 50 }]);
    // Ids come out as text whichever way the service gave them: 11 becomes "11", while "55" stays
    // as it is.
    expect(targets.map(({ chatOn, bizid, isGroup }) => ({ chatOn, bizid, isGroup }))).toEqual([
      { chatOn: '11', bizid: '1', isGroup: false },
      { chatOn: '55', bizid: '50', isGroup: true },
    ]);
    // A refusal keeps the service's own words; a thrown request has none, so Cy gets the general
    // text.
    expect(failures.map((f) => [f.recipient.name, f.reason])).toEqual([
      ['Bo', '对方不存在'],
      ['Cy', NO_CHAT_TEXT],
    ]);
  });
});
