/*
 * Checks how a relay's new state is copied onto its cards in a message list, from a fetched detail
 * and from a message that came over the link. Both paths match cards by content type and relay id,
 * return a new list in which untouched messages are the same objects, and return null when no card
 * matched.
 */
import { describe, expect, it } from 'vitest';
import { withRelayNotice, withRelayUpdate } from './relay';

describe('relay card refresh', () => {
  // Relay 5 appears as a number and as text, and both must match. Message 2 carries the same relay
  // id but has `ct` 1, so it is not a card and must stay as it is.
  const list = [
    { mid: 1, ct: 19, bodyData: { relayid: 5, title: 'old', status: 1, itemCount: 0, items: [] } },
    { mid: 2, ct: 1, bodyData: { relayid: 5 } },
    { mid: 3, ct: 19, bodyData: { relayid: '5', title: 'old' } },
    { mid: 4, ct: 19, bodyData: { relayid: 6, title: 'other' } },
  ];

  it('marks every card of that relay, and only those', () => {
    const items = [{ nick: 'a' }, { nick: 'b' }];
    const next = withRelayUpdate(list, { id: '5', title: 'new', example: 'e', status: 2, items, joined: true })!;
    expect(next.map((m) => m.bodyData?.title)).toEqual(['new', undefined, 'new', 'other']);
    // `itemCount` comes from the length of `items`, here 2. `relayid` keeps the card's own form,
    // as the new state does not include it.
    expect(next[0].bodyData).toMatchObject({ itemCount: 2, items, status: 2, joined: true, relayid: 5 });
    expect(next[1]).toBe(list[1]);
    // The given list is left unchanged; renewed cards are copies.
    expect(list[0].bodyData.title).toBe('old');
  });

  it('ignores a detail without an id or a relay not listed', () => {
    expect(withRelayUpdate(list, { title: 'x' })).toBeNull();
    expect(withRelayUpdate(list, { id: 99 })).toBeNull();
    // A detail without `items` still renews the card, with an empty list and a count of 0.
    const none = withRelayUpdate(list, { id: 6 })!;
    expect(none[3].bodyData).toMatchObject({ itemCount: 0, items: [] });
  });
});

describe('relay cards after a relay message over the link', () => {
  const card = (mid: number, relayid: unknown, fields: Record<string, unknown> = {}) => ({
    mid,
    ct: 19,
    bodyData: { relayid, title: 'old', status: 1, itemCount: 0, items: [], joined: false, ...fields },
  });
  const content = (fields: Record<string, unknown>) => JSON.stringify({ groupRelay: true, relayid: 5, ...fields });
  const list: { mid: number; ct: number; c?: string; bodyData?: Record<string, unknown> }[] = [
    card(1, 5),
    { mid: 2, ct: 1, c: 'x' },
    card(3, '5'),
    card(4, 6),
  ];

  // With lines present, `joined` is worked out by looking for uid '7' among them, so the first
  // case turns a false mark to true and the second a true one to false. Without lines the
  // message's own mark is used, and 1 becomes true.
  it.each([
    [
      'lines listed: joined follows the own line',
      { title: 'new', status: 1, items: [{ uid: 7, nick: 'me', content: 'a' }], joined: false },
      { title: 'new', status: 1, itemCount: 1, joined: true },
    ],
    [
      'lines of others only: not joined, whatever the sender was',
      { title: 'new', items: [{ uid: 8, nick: 'b' }], joined: true },
      { itemCount: 1, joined: false },
    ],
    [
      'a count without lines keeps the count and the mark',
      { status: 2, itemCount: 4, joined: 1 },
      { status: 2, itemCount: 4, joined: true },
    ],
  ])('%s', (_name, fields, expected) => {
    const next = withRelayNotice(list, content(fields), '7')!;
    expect(next[0].bodyData).toMatchObject({ relayid: 5, ...expected });
    expect(next[2].bodyData).toMatchObject({ relayid: '5', ...expected });
    expect(next[1]).toBe(list[1]);
    expect(next[3]).toBe(list[3]);
  });

  // The last value is a valid relay, but no card has id 9, so the result is null just as for
  // content that is no relay.
  it.each([
    ['a text', 'hello'],
    ['a relay mark given as text', JSON.stringify({ groupRelay: 'true', relayid: 5 })],
    ['a relay not listed', JSON.stringify({ groupRelay: true, relayid: 9 })],
  ])('%s changes nothing', (_name, value) => {
    expect(withRelayNotice(list, value, '7')).toBeNull();
  });
});
