/*
 * Fixes the edge values of the paging helpers, which are pure functions of ids, scroll measures
 * and flags. The cases follow a page request from start to end: how ids are sent, when the list
 * counts as being at the bottom, when reaching the top asks for an older page and from which
 * message, and where the scroll position lands once that page is in.
 */
import { describe, expect, it } from 'vitest';
import {
  buildMsgReqPayload,
  isInBottomZone,
  keptScrollTop,
  newMessageBadge,
  normalizeChatLinkId,
  pageStartFor,
} from './paging';

describe('ids on the wire', () => {
  // Text becomes a number only when it is plain digits that survive the round trip. "007" would
  // lose its zeros, and 9007199254740993 lies above the largest safe integer and would be rounded
  // to another id, so both stay text.
  it.each([
    ['123', 123],
    ['0', 0],
    [42, 42],
    ['', ''],
    [undefined, undefined],
    ['9007199254740993', '9007199254740993'],
    ['12345678901234567890', '12345678901234567890'],
    ['007', '007'],
    ['1.5', '1.5'],
    ['-3', '-3'],
    [' 12', ' 12'],
    ['1e3', '1e3'],
    ['abc', 'abc'],
  ])('%j goes as %j', (value, sent) => {
    expect(normalizeChatLinkId(value)).toBe(sent);
  });

  it('asks for the newest page without a start id, an older one with it', () => {
    expect(buildMsgReqPayload('12')).toEqual({ chatlinkid: 12 });
    expect(buildMsgReqPayload('12', '')).toEqual({ chatlinkid: 12 });
    expect(buildMsgReqPayload('12', '3001')).toEqual({ chatlinkid: 12, startmid: 3001 });
  });
});

describe('the bottom zone', () => {
  // The distance to the end is `scrollHeight - scrollTop - clientHeight`: 2000 - 1201 - 500 = 299
  // is inside, 300 is just outside. Content shorter than the box gives a negative distance and
  // counts as inside.
  it.each([
    ['content fits', { scrollTop: 0, clientHeight: 500, scrollHeight: 400 }, true],
    ['at the end', { scrollTop: 1500, clientHeight: 500, scrollHeight: 2000 }, true],
    ['299 px above the end', { scrollTop: 1201, clientHeight: 500, scrollHeight: 2000 }, true],
    ['300 px above the end', { scrollTop: 1200, clientHeight: 500, scrollHeight: 2000 }, false],
    ['at the top of a long list', { scrollTop: 0, clientHeight: 500, scrollHeight: 2000 }, false],
  ])('%s', (_name, box, inZone) => {
    expect(isInBottomZone(box)).toBe(inZone);
  });

  it.each([
    [0, ''],
    [3, '3'],
    [99, '99'],
    [120, '99'],
  ])('counter %s shows "%s"', (count, text) => {
    expect(newMessageBadge(count)).toBe(text);
  });
});

describe('paging from the top', () => {
  const list = [{ mid: 501 }, { mid: 502 }];
  const top = { scrollTop: 10, clientHeight: 500, scrollHeight: 3000 };
  const ready = { hasNextPage: true, isLoadingMsg: false };
  // The start id is that of the first, oldest message in the list, 501. Each further row breaks
  // one condition at a time, and undefined then means that no page is requested.
  it.each([
    ['within 10 px of the top', top, ready, list, 501],
    ['11 px below the top', { ...top, scrollTop: 11 }, ready, list, undefined],
    ['while a page is in flight', top, { ...ready, isLoadingMsg: true }, list, undefined],
    ['after the last page', top, { ...ready, hasNextPage: false }, list, undefined],
    ['with an empty list', top, ready, [], undefined],
  ])('%s', (_name, box, flags, messages, start) => {
    expect(pageStartFor(box, flags, messages)).toBe(start);
  });

  it('keeps the former top message in place by the height difference', () => {
    // Older messages added 5200 - 3000 = 2200 px above, so scrolling to 2200 shows the same
    // message as before. A list that shrank would give -200, which is held at 0.
    expect(keptScrollTop(5200, 3000)).toBe(2200);
    expect(keptScrollTop(100, 300)).toBe(0);
  });
});
