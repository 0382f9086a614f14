import { describe, expect, it } from 'vitest';
import { withRelayUpdate } from './relay';

describe('relay card refresh', () => {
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
    expect(next[0].bodyData).toMatchObject({ itemCount: 2, items, status: 2, joined: true, relayid: 5 });
    expect(next[1]).toBe(list[1]);
    expect(list[0].bodyData.title).toBe('old');
  });

  it('ignores a detail without an id or a relay not listed', () => {
    expect(withRelayUpdate(list, { title: 'x' })).toBeNull();
    expect(withRelayUpdate(list, { id: 99 })).toBeNull();
    const none = withRelayUpdate(list, { id: 6 })!;
    expect(none[3].bodyData).toMatchObject({ itemCount: 0, items: [] });
  });
});
