/*
 * Exercises what `massContentOf` takes out of an editor: cleaned text, staged images and the cut
 * flag. The table rows parse markup into a detached div and compare text and flag; the last case
 * stages images between typed words and compares the whole result.
 */
import { describe, expect, it } from 'vitest';
import { MAX_TEXT_LENGTH } from '../../chat/composer/clean-text';
import { stageImage } from '../../chat/composer/staged-images';
import { massContentOf } from './content';

function editorWith(markup: string): HTMLElement {
  const editor = document.createElement('div');
  editor.innerHTML = markup;
  return editor;
}

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('the content of a mass send', () => {
  // One code unit under the limit: an emoji after it would need units 2000 and 2001. The row with
  // 1998 letters ends its emoji exactly on unit 2000, so that one fits.
  const a1999 = 'a'.repeat(MAX_TEXT_LENGTH - 1);
  it.each([
    ['line breaks and the &amp; forms', 'a<br>b &amp; &lt;i&gt;', 'a\nb &amp; &lt;i&gt;', false],
    ['a non-breaking space as two spaces', 'a&nbsp;b', 'a  b', false],
    ['2500 characters: the first 2000', 'x'.repeat(2500), 'x'.repeat(MAX_TEXT_LENGTH), true],
    // "😀" is two code units; the 2000th unit is its first half, so the whole character waits.
    ['a surrogate pair across the boundary stays whole', `${a1999}😀b`, a1999, true],
    [
      'a surrogate pair ending at the boundary goes',
      `${'a'.repeat(MAX_TEXT_LENGTH - 2)}😀b`,
      `${'a'.repeat(1998)}😀`,
      true,
    ],
    ['only blanks and breaks are no text', '&nbsp;<br> ', '', false],
  ])('%s', (_name, markup, text, cut) => {
    const content = massContentOf(editorWith(markup));
    expect(content.text).toBe(text);
    expect(content.cut).toBe(cut);
    // Never half a character.
    expect(content.text).not.toMatch(/[\ud800-\udbff]$/);
  });

  it('keeps the typed text beside the staged images, in document order', () => {
    // The trailing blank matters: once the images are taken out, "see " and "these" join into "see
    // these".
    const editor = editorWith('see ');
    stageImage(editor, PNG, 'a.png');
    editor.append('these');
    stageImage(editor, PNG, '');
    expect(massContentOf(editor)).toEqual({
      images: [
        { dataUrl: PNG, name: 'a.png' },
        { dataUrl: PNG, name: '' },
      ],
      text: 'see these',
      cut: false,
    });
    // Reading leaves the editor as it was.
    expect(editor.querySelectorAll('img')).toHaveLength(2);
  });
});
