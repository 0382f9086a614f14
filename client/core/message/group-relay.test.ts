/*
 * Checks how relay content is read and then how it is put into words. The parser takes JSON text
 * or an object and gives either null or a record with its gaps filled; the summary line builds on
 * that parser, while the entry line works on a single item.
 */
import { describe, expect, it } from 'vitest';
import { RELAY_STATUS_OPEN, parseGroupRelay, relayEntryLine, relaySummary } from './group-relay';

/**
 * The smallest valid relay: the boolean marker plus an id. The fields are spread last, so a row
 * can override either.
 */
const relay = (fields: Record<string, unknown>) => ({ groupRelay: true, relayid: 7, ...fields });

describe('parseGroupRelay', () => {
  // Text must start with "{" to be parsed at all, so "[1]" is turned away early, and broken JSON
  // gives null instead of an error. The marker is compared strictly with true.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['empty text', ''],
    ['text that is no object', '[1]'],
    ['broken JSON', '{"groupRelay":true,'],
    ['marker as text', { groupRelay: 'true', relayid: 1 }],
    ['marker as number', { groupRelay: 1, relayid: 1 }],
    ['no relay id', { groupRelay: true }],
    ['null relay id', { groupRelay: true, relayid: null }],
  ])('%s is no relay', (_name, value) => {
    expect(parseGroupRelay(value)).toBeNull();
  });

  // Numbers sent as text are converted, and the count of 5 is kept although three items are
  // listed. An item without a number takes its position plus one, so a null third item becomes an
  // empty entry numbered 3, even though the first already carries 3.
  it('reads a full relay from JSON text', () => {
    const text = JSON.stringify(
      relay({
        title: '周末聚餐',
        example: '姓名 人数',
        status: '2',
        itemCount: '5',
        joined: 1,
        items: [{ uid: 1, nick: '甲', content: '2人', sortno: 3 }, { nick: '乙' }, null],
      }),
    );
    expect(parseGroupRelay(`  ${text} `)).toEqual({
      relayid: 7,
      title: '周末聚餐',
      example: '姓名 人数',
      status: 2,
      itemCount: 5,
      joined: true,
      items: [
        { uid: 1, nick: '甲', content: '2人', sortno: 3 },
        { uid: undefined, nick: '乙', content: '', sortno: 2 },
        { uid: undefined, nick: '', content: '', sortno: 3 },
      ],
    });
  });

  // The relay id 0 is valid: only undefined and null count as missing. Without a count from the
  // server, the length of the item list is used.
  it('fills the defaults of a bare relay', () => {
    expect(parseGroupRelay(relay({ relayid: 0 }))).toEqual({
      relayid: 0,
      title: '',
      example: '',
      status: RELAY_STATUS_OPEN,
      itemCount: 0,
      items: [],
      joined: false,
    });
    expect(parseGroupRelay(relay({ items: [{}, {}] }))?.itemCount).toBe(2);
  });

  // The text "false" needs its own rule, as any non-empty string is truthy in JavaScript.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('joined %j reads as %s', (joined, expected) => {
    expect(parseGroupRelay(relay({ joined }))?.joined).toBe(expected);
  });
});

describe('relay texts', () => {
  it.each<[unknown, string]>([
    [relay({ title: '报名' }), '[接龙] 报名'],
    [relay({}), '[接龙] 接龙'],
    ['not a relay', ''],
  ])('relaySummary(%j)', (value, summary) => {
    expect(relaySummary(value)).toBe(summary);
  });

  // A `sortno` of 0 is kept and not replaced by the position. The space before the content is
  // added only when there is content, so the second row ends right after the nick. The null item
  // at index 2 gives "3. ".
  it.each<[Record<string, unknown> | null, number, string]>([
    [{ sortno: 4, nick: '甲', content: '2人' }, 0, '4. 甲 2人'],
    [{ nick: '乙', content: '' }, 1, '2. 乙'],
    [{ sortno: 0 }, 5, '0. '],
    [null, 2, '3. '],
  ])('relayEntryLine(%j, %d)', (item, index, line) => {
    expect(relayEntryLine(item, index)).toBe(line);
  });
});
