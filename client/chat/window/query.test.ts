/*
 * Feeds router queries to the parser and compares the whole conversation it returns, defaults
 * included.
 */
import { describe, expect, it } from 'vitest';
import { windowConversation } from './query';

describe('the detached window query', () => {
  // In the third case a repeated parameter yields its first value, and "true" is not "1", so the
  // chat counts as one-to-one.
  it.each([
    [
      { chatlinkid: '12', bizid: '500', isGroup: '1', name: '项目组' },
      { chatlinkid: '12', bizid: '500', isGroup: true, name: '项目组', chatmode: 2 },
    ],
    [
      { chatlinkid: '3', bizid: '8', isGroup: '0' },
      { chatlinkid: '3', bizid: '8', isGroup: false, name: '', chatmode: 1 },
    ],
    [
      { chatlinkid: ['4', '5'], bizid: '8', isGroup: 'true' },
      { chatlinkid: '4', bizid: '8', isGroup: false, name: '', chatmode: 1 },
    ],
  ])('%j', (query, conversation) => {
    expect(windowConversation(query)).toEqual(conversation);
  });

  // The blank id is trimmed before the check, so a space counts as missing too.
  it('is nothing without a chat link id', () => {
    expect(windowConversation({ bizid: '8' })).toBeNull();
    expect(windowConversation({ chatlinkid: ' ' })).toBeNull();
  });
});
