/*
 * Checks that one shared record gathers the calls on the home screen, its chat list and its
 * message panel in the order made.
 */
import { describe, expect, it } from 'vitest';
import { homeDouble } from './screens';

describe('screen doubles', () => {
  it('record the calls the core makes on a registered screen', () => {
    const home = homeDouble();
    home.getFocus();
    home.chatlist?.chatColClick();
    home.msglist?.scrollToBottom();
    expect(home.calls.map(([name]) => name)).toEqual(['getFocus', 'chatColClick', 'scrollToBottom']);
    expect(home.msglist?.isAtBottom).toBe(true);
  });
});
