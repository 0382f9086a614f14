/*
 * Checks what the editor makes of an Enter keydown and what markup a line break leaves behind. The
 * key checks get bare event objects, while the line-break case edits a real element in the page
 * and compares its HTML, so it needs a DOM environment.
 */
import { describe, expect, it } from 'vitest';
import { caretAtEnd } from './caret';
import { enterAction, insertLineBreak, isComposingKey, isEnterKey } from './keys';

describe('the Enter key', () => {
  it.each([
    [{ key: 'Enter', keyCode: 13 }, true, 'send'],
    [{ key: 'Enter', keyCode: 13, ctrlKey: true }, true, 'line-break'],
    [{ key: 'Enter', keyCode: 13, ctrlKey: true }, false, 'none'],
    [{ key: 'Enter', keyCode: 13 }, false, 'none'],
    // Taken over by name, but only a key code of 13 acts.
    [{ key: 'Enter', keyCode: 0 }, true, 'none'],
  ])('%j with a conversation open: %s gives %s', (event, open, action) => {
    expect(enterAction(event, open)).toBe(action);
  });

  // A name outranks the code: "a" with code 13 is refused, while code 13 without a name is
  // accepted.
  it.each([
    [{ key: 'Enter' }, true],
    [{ key: 'a', keyCode: 13 }, false],
    [{ keyCode: 13 }, true],
    [{ keyCode: 65 }, false],
  ])('%j is taken over: %s', (event, taken) => {
    expect(isEnterKey(event)).toBe(taken);
  });

  // Code 229 counts as composing by itself, even when the event carries no `isComposing`.
  it.each([
    [{ isComposing: true, keyCode: 13 }, true],
    [{ keyCode: 229 }, true],
    [{ keyCode: 13 }, false],
  ])('%j is composing: %s', (event, composing) => {
    expect(isComposingKey(event)).toBe(composing);
  });
});

describe('insertLineBreak', () => {
  it('keeps the placeholder space only when the break ends the content', () => {
    const editor = document.createElement('div');
    document.body.append(editor);
    editor.textContent = 'ab';
    insertLineBreak(editor, caretAtEnd(editor));
    expect(editor.innerHTML).toBe('ab<br>&nbsp;');

    editor.textContent = 'abcd';
    const range = document.createRange();
    range.setStart(editor.firstChild!, 2);
    range.collapse(true);
    // The split leaves "cd" directly behind the placeholder space, so the space is removed again.
    const caret = insertLineBreak(editor, { range, selection: document.getSelection()! })!;
    expect(editor.innerHTML).toBe('ab<br>cd');
    // The caret is behind the break.
    caret.range.insertNode(document.createTextNode('X'));
    expect(editor.innerHTML).toBe('ab<br>Xcd');
  });
});
