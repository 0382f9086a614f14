// The composer's side of the emoji panel: a picked emoji's code goes into the editor at the caret the user left.
// The panel's flag (`showEmoji`) and its opening (`chooseEmoji`) belong to the toolbar.
import { defineComponent } from 'vue';
import { insertTextAtCaret, readCaret, type SavedCaret } from '../caret';

/** What the mixin uses of the composer it is mixed into. */
interface ComposerHost {
  showEmoji: boolean;
  lastSelection: SavedCaret | null;
  composerEditor(): HTMLElement | null;
  keepCaret(caret: SavedCaret | null): void;
}

/** Closes open popups as any click outside them would. */
function clickDocumentRoot(): void {
  try {
    document.documentElement.click();
  } catch {}
}

export const emojiComposerMixin = defineComponent({
  methods: {
    closeEmoji(): void {
      (this as unknown as ComposerHost).showEmoji = false;
    },

    /** A built-in emoji was picked: the panel closes and its code goes in as text at the saved caret. */
    appendMessage(code: string): void {
      clickDocumentRoot();
      this.closeEmoji();
      const host = this as unknown as ComposerHost;
      const editor = host.composerEditor();
      if (!editor || !code) return;
      editor.focus();
      if (!host.lastSelection) host.keepCaret(readCaret(editor));
      host.keepCaret(insertTextAtCaret(editor, host.lastSelection, code));
    },
  },
});
