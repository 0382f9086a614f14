// What the allow-list keeps and removes is checked in Chromium (test/e2e/chat-home.e2e.ts): the test DOM's
// parser does not behave like a browser's for the sanitiser.
import { describe, expect, it } from 'vitest';
import { noticeFromReply } from './notice';

const reply = (markup: string) => ({ ok: true, data: { content: encodeURIComponent(markup) } });
const marked = (markup: string) => `[${markup}]`;

describe('the service notice reply', () => {
  it('is percent-decoded and passed through the sanitiser', () => {
    expect(noticeFromReply(reply('<p>系统升级</p>'), marked)).toBe('[<p>系统升级</p>]');
  });

  it.each([
    ['a failed reply', { ok: false, data: { content: '%3Cp%3Ex' } }],
    ['no content', { ok: true, data: null }],
    ['empty content', { ok: true, data: { content: '' } }],
    ['content that is no text', { ok: true, data: { content: 5 } }],
    ['broken percent-encoding', { ok: true, data: { content: '%E4%B8' } }],
  ])('opens no dialog for %s', (_name, r) => {
    expect(noticeFromReply(r, marked)).toBeNull();
  });

  it('opens no dialog when nothing is left after sanitising', () => {
    expect(noticeFromReply(reply('<script>x</script>'), () => '  ')).toBeNull();
  });
});
