/*
 * Checks that row markup turns back into plain text, first with hand-written fragments and then
 * with the output of the real renderer.
 */
import { describe, expect, it } from 'vitest';
import { renderText } from '../../../core/message/builder/render-text';
import { copiedText } from './copy-text';

describe('copied text', () => {
  // In the link case the address is read from the anchor's text, not its href, and its "&amp;amp;"
  // comes out as one "&".
  it.each([
    ['plain text', 'hello', 'hello'],
    ['references decoded', 'a &lt;b&gt; &amp; c', 'a <b> & c'],
    ['emoji pictures as codes', 'hi <img src="/e/1.png" alt="[微笑]"> there', 'hi [微笑] there'],
    ['a picture without alt text drops out', 'x<img src="/a.png">y', 'xy'],
    ['line breaks as line feeds, blanks as spaces', 'one<br>two&nbsp;three', 'one\ntwo three'],
    [
      'links as their text',
      'see <a href="https://a.b/?x=1&amp;y=2" class="texthttp">https://a.b/?x=1&amp;y=2</a>',
      'see https://a.b/?x=1&y=2',
    ],
    ['empty', '', ''],
  ])('%s', (_name, html, expected) => {
    expect(copiedText(html)).toBe(expected);
  });

  // Runs both directions together, so a change in the renderer's markup that the reader can't undo
  // fails here.
  it('gives back what the sender typed, from the markup the row shows', () => {
    // Text messages carry "&", "<" and ">" as references.
    expect(copiedText(renderText('1 &lt; 2 &amp;&amp; [微笑]\nnext'))).toBe('1 < 2 && [微笑]\nnext');
  });
});
