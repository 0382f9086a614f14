// The editor's caret: kept when the editor loses focus, so that toolbar insertions land where the user left off.

export interface SavedCaret {
  range: Range;
  selection: Selection;
}

function within(editor: Node, node: Node | null): boolean {
  return !!node && (node === editor || editor.contains(node));
}

/** The current caret when it lies in the editor, else null. */
export function readCaret(editor: HTMLElement | null | undefined): SavedCaret | null {
  if (!editor) return null;
  const selection = editor.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  if (!within(editor, range.startContainer) || !within(editor, range.endContainer)) return null;
  return { range: range.cloneRange(), selection };
}

/** A caret at the end of the editor's content. */
export function caretAtEnd(editor: HTMLElement): SavedCaret | null {
  const selection = editor.ownerDocument.getSelection();
  if (!selection) return null;
  const range = editor.ownerDocument.createRange();
  range.selectNodeContents(editor);
  range.collapse(false);
  return { range, selection };
}

/** The saved caret when it still lies in the editor, else one at the end. */
export function usableCaret(editor: HTMLElement, saved: SavedCaret | null | undefined): SavedCaret | null {
  if (saved && within(editor, saved.range.startContainer) && within(editor, saved.range.endContainer)) return saved;
  return caretAtEnd(editor);
}

/** Makes a collapsed range the caret, in the saved caret and in the document's selection. */
function moveCaret(caret: SavedCaret, range: Range): void {
  range.collapse(true);
  caret.range = range;
  try {
    caret.selection.removeAllRanges();
    caret.selection.addRange(range.cloneRange());
  } catch {}
}

/** Moves the caret just behind the node. */
export function placeCaretAfter(caret: SavedCaret, node: Node): void {
  const range = node.ownerDocument!.createRange();
  range.setStartAfter(node);
  moveCaret(caret, range);
}

/**
 * Puts a node at the caret, replacing what was selected, and moves the caret behind it. Returns the caret it
 * used, which the caller keeps as the last one.
 */
export function insertNodeAtCaret(
  editor: HTMLElement,
  saved: SavedCaret | null | undefined,
  node: Node,
): SavedCaret | null {
  const caret = usableCaret(editor, saved);
  if (!caret) {
    editor.appendChild(node);
    return null;
  }
  caret.range.deleteContents();
  caret.range.insertNode(node);
  placeCaretAfter(caret, node);
  return caret;
}

/** Puts text at the caret as a text node, never as markup. */
export function insertTextAtCaret(editor: HTMLElement, saved: SavedCaret | null | undefined, text: string) {
  return insertNodeAtCaret(editor, saved, editor.ownerDocument.createTextNode(text));
}

/** Deletes the one character just before the caret (the "@" that opened the mention list). */
export function deleteCharBefore(editor: HTMLElement, saved: SavedCaret | null | undefined): void {
  const caret = usableCaret(editor, saved);
  if (!caret) return;
  const { startContainer, startOffset } = caret.range;
  let textNode: Text | null = null;
  let offset = 0;
  if (startContainer.nodeType === Node.TEXT_NODE) {
    textNode = startContainer as Text;
    offset = startOffset;
  } else if (startOffset > 0) {
    const before = startContainer.childNodes[startOffset - 1];
    if (before && before.nodeType === Node.TEXT_NODE) {
      textNode = before as Text;
      offset = textNode.length;
    }
  }
  if (!textNode || offset === 0) return;
  textNode.deleteData(offset - 1, 1);
  const range = editor.ownerDocument.createRange();
  range.setStart(textNode, offset - 1);
  moveCaret(caret, range);
}
