/*
 * Pins how editor markup becomes message text, where an over-long text is cut, and how the
 * held-back rest is decoded. The cut cases put a multi-unit sequence across the limit of 2000 code
 * units and expect the cut to move back to its start.
 */
import { describe, expect, it } from 'vitest';
import { cleanEditorMarkup, decodeSerialisedText, MAX_TEXT_LENGTH, safeCutIndex } from './clean-text';

describe('cleanEditorMarkup', () => {
  it.each([
    ['plain text', 'hello', 'hello'],
    ['line breaks', 'a<br>b<br/>c<BR />d', 'a\nb\nc\nd'],
    ['tags removed, their text kept', '<div>a</div><b>b</b><span class="x">c</span>', 'abc'],
    ['a chip: "@", the nick, two spaces', 'hi <span class="setatbutton" atuid="7">@Bo&nbsp;</span>x', 'hi @Bo  x'],
    ['references stay as serialised', 'a &lt; b &amp;&amp; c &gt; d', 'a &lt; b &amp;&amp; c &gt; d'],
    ['emoji codes travel as text', '[微笑]ok[憨笑]', '[微笑]ok[憨笑]'],
    ['a typed line break after Ctrl+Enter', 'line one<br>line two', 'line one\nline two'],
    ['only a line break', '<br>', '\n'],
    ['an image leaves nothing', '<img src="data:image/png;base64,AA" width="160">', ''],
    ['a pasted text with line feeds', 'x\ny', 'x\ny'],
    ['non-text input', undefined, ''],
  ])('%s', (_name, markup, text) => {
    // Each row is far below the limit, so the rest must be empty.
    expect(cleanEditorMarkup(markup)).toEqual({ text, rest: '' });
  });

  it('keeps the first 2000 characters of a 2500-character text and hands back the rest', () => {
    const typed = 'a'.repeat(2500);
    const { text, rest } = cleanEditorMarkup(typed);
    expect(text).toBe('a'.repeat(MAX_TEXT_LENGTH));
    expect(rest).toBe('a'.repeat(500));
  });

  // The reference case starts at 1997 and would end at 2002, so the cut falls back to 1997. The
  // joined emoji and the flag depend on Intl.Segmenter, since a cut at 2000 splits no surrogate
  // pair there.
  it.each([
    // [what straddles the limit, the markup, the expected length of the text]
    ['a surrogate pair', 'a'.repeat(1999) + '😀b', 1999],
    ['a character reference', 'a'.repeat(1997) + '&amp;b', 1997],
    ['a "<" typed as "&lt;"', 'a'.repeat(1998) + '&lt;', 1998],
    ['an emoji sequence joined by zero-width joiners', 'a'.repeat(1995) + '👨‍👩‍👧' + 'b', 1995],
    ['a flag of two regional indicators', 'a'.repeat(1998) + '🇨🇳', 1998],
  ])('never ends inside %s', (_name, markup, length) => {
    const { text, rest } = cleanEditorMarkup(markup);
    expect(text.length).toBe(length);
    // These inputs hold nothing that cleaning rewrites, so both parts joined must give the input
    // back.
    expect(text + rest).toBe(markup);
    expect(text.endsWith('a')).toBe(true);
  });

  it('cuts at the limit when a reference ends exactly there', () => {
    // 1995 + 5 = 2000: the reference does not pass the limit, so it stays.
    const markup = 'a'.repeat(1995) + '&amp;' + 'tail';
    expect(cleanEditorMarkup(markup).text).toBe('a'.repeat(1995) + '&amp;');
  });

  it('counts the limit after the line breaks and spaces have been written out', () => {
    // The breaks give 1000 characters and the 600 references 1200 spaces; of these 2200, 200 are
    // left over.
    const markup = '<br>'.repeat(1000) + '&nbsp;'.repeat(600);
    const { text, rest } = cleanEditorMarkup(markup);
    expect(text).toBe('\n'.repeat(1000) + ' '.repeat(1000));
    expect(rest).toBe(' '.repeat(200));
  });
});

describe('safeCutIndex', () => {
  it('leaves a short text whole and a loose "&" alone', () => {
    expect(safeCutIndex('abc', 5)).toBe(3);
    // No semicolon follows this "&", so it is not a reference and the cut stays at 4.
    expect(safeCutIndex('ab & cd', 4)).toBe(4);
  });
});

describe('decodeSerialisedText', () => {
  it('turns the references of the serialisation back into the typed characters, "&amp;" last', () => {
    // Decoding "&amp;" first would turn "&amp;lt;" into "&lt;" and then "<", losing what was
    // typed.
    expect(decodeSerialisedText('&lt;b&gt; &amp;lt; &quot;x&quot; &#39;')).toBe('<b> &lt; "x" \'');
  });
});
