// The editor's Enter key: send, or a line break with Ctrl; left alone while an input method is composing.
import type { SavedCaret } from './caret';
import { placeCaretAfter, usableCaret } from './caret';

export type EnterAction = 'send' | 'line-break' | 'none';

export interface EnterKeyEvent {
  key?: string;
  keyCode?: number;
  ctrlKey?: boolean;
  isComposing?: boolean;
}

/** True for the keydown the editor takes over: the Enter key, by name or (without a name) by code 13. */
export function isEnterKey(event: EnterKeyEvent): boolean {
  if (event.key) return event.key === 'Enter';
  return event.keyCode === 13;
}

/** True while an input method is composing: its Enter picks a candidate, it never sends. */
export function isComposingKey(event: EnterKeyEvent): boolean {
  return event.isComposing === true || event.keyCode === 229;
}

/** What an Enter keydown does. Shift and the other modifiers send like a plain Enter; only Ctrl breaks the line. */
export function enterAction(event: EnterKeyEvent, conversationOpen: boolean): EnterAction {
  if (!conversationOpen || event.keyCode !== 13) return 'none';
  return event.ctrlKey ? 'line-break' : 'send';
}

/**
 * A line break at the caret: a line-break element and a non-breaking space, the caret between them. The space
 * holds the new line open at the end of the content and goes again when more text follows the break.
 */
export function insertLineBreak(editor: HTMLElement, saved: SavedCaret | null | undefined): SavedCaret | null {
  const caret = usableCaret(editor, saved);
  if (!caret) return null;
  const doc = editor.ownerDocument;
  const br = doc.createElement('br');
  const space = doc.createTextNode('\u00a0');
  caret.range.deleteContents();
  caret.range.insertNode(space);
  caret.range.insertNode(br);
  const next = space.nextSibling;
  if (next && next.nodeType === Node.TEXT_NODE && (next as Text).data.length > 0) {
    space.remove();
  } else if (!next && space.parentNode && hasTextAfter(editor, space)) {
    space.remove();
  }
  placeCaretAfter(caret, br);
  return caret;
}

/** True when non-empty text follows the node inside the editor. */
function hasTextAfter(editor: HTMLElement, node: Node): boolean {
  const walker = editor.ownerDocument.createTreeWalker(editor, NodeFilter.SHOW_TEXT);
  let passed = false;
  for (let current = walker.nextNode(); current; current = walker.nextNode()) {
    if (current === node) passed = true;
    else if (passed && (current as Text).data.length > 0) return true;
  }
  return false;
}
