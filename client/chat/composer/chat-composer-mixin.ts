// The composer's behaviour on the editable element "chat-editor": keys, paste, @-mentions, the quoted reply,
// the typing notice and the text send. Fields and methods keep the names the message panel, the message menu and
// the link reach them by.
import { defineComponent, markRaw, nextTick } from 'vue';
import { chatApi, groupApi } from '../../core/api';
import { encryptForFriend } from '../../core/crypto/e2ee';
import { canQuote, quotePreview, type QuotableMessage } from '../../core/message/quote';
import { $setAddEventListener } from '../../core/ui/click-away';
import { toast } from '../../core/ui/toast';
import { chatLink } from '../link-sender';
import { deleteCharBefore, insertNodeAtCaret, insertTextAtCaret, readCaret, type SavedCaret } from './caret';
import { ensureActiveChatLinkId } from './active-chat';
import { enterAction, insertLineBreak, isComposingKey, isEnterKey } from './keys';
import { createMentionChip, mentionEntriesOf, MENTION_SEARCH_DELAY_MS, type MentionEntry } from './mentions';
import { fileAsDataUrl, itemText, pasteParts } from './paste';
import { scrollToQuotedMsg } from './quote-jump';
import { currentRefusal } from './refusal';
import { sendEditorContent, type SendOutcome } from './send-text';
import { PASTED_IMAGE_NAME, stageImage, uploadStagedImage } from './staged-images';
import { debounceSearch, noteTyping } from './timers';

export const EDITOR_ID = 'chat-editor';
/** The search box takes the focus this long after the mention list opens. */
export const MENTION_FOCUS_DELAY_MS = 300;

/** A member the message menu was opened on. */
export interface RemindTarget {
  uid?: unknown;
  remindnick?: unknown;
  nick?: unknown;
}

export const chatComposerMixin = defineComponent({
  data() {
    return {
      /** The editor's last caret; never cleared. Not reactive: a Range must not be wrapped. */
      lastSelection: null as SavedCaret | null,
      replyQuote: null as QuotableMessage | null,
      remindshow: false,
      remindsearch: '',
      atMemList: [] as MentionEntry[],
      isSended: false,
      timer: null as ReturnType<typeof setTimeout> | null,
      /** The toolbar's "@" is highlighted while the list it opened is shown. */
      atToolActive: false,
      mentionRequest: 0,
    };
  },
  computed: {
    chatOn(): string {
      return this.$store.state.Ws.chatOn;
    },
    bizId(): string {
      return this.$store.state.Ws.bizId;
    },
    isGroup(): boolean {
      return this.$store.state.Ws.isGroup;
    },
    curruid(): string {
      return this.$store.state.User.currUid;
    },
  },
  watch: {
    remindshow(shown: boolean) {
      if (!shown) this.atToolActive = false;
    },
    chatOn() {
      this.clearReplyQuote();
    },
  },
  methods: {
    /** The editable element: the one this composer holds, else the one the store was handed. */
    composerEditor(): HTMLElement | null {
      const own = (this as { $chatEditor?: unknown }).$chatEditor;
      const handle = own ?? this.$store.state.Ws.$chatEditor;
      return handle instanceof HTMLElement ? handle : null;
    },

    keepCaret(caret: SavedCaret | null): void {
      if (caret) this.lastSelection = markRaw(caret);
    },

    /** Saves the editor's current caret (on blur and paste). */
    getSelecRange(): void {
      this.keepCaret(readCaret(this.composerEditor()));
    },

    ensureActiveChatLinkId(): Promise<string | null> {
      return ensureActiveChatLinkId({ store: this.$store });
    },

    /** Keydown of the editor: Enter is taken over, except while an input method composes. */
    onEditorKeydown(event: KeyboardEvent): void {
      if (!isEnterKey(event) || isComposingKey(event)) return;
      event.preventDefault();
      this.wxTextKey(event);
    },

    wxTextKey(event: KeyboardEvent): void {
      const action = enterAction(event, !!this.chatOn);
      const editor = this.composerEditor();
      if (action === 'line-break' && editor) {
        this.keepCaret(insertLineBreak(editor, readCaret(editor)));
      } else if (action === 'send') {
        void this.chatSendMessage();
      }
    },

    async chatSendMessage(): Promise<SendOutcome> {
      const quote = this.replyQuote;
      const store = this.$store;
      const outcome = await sendEditorContent({
        editor: this.composerEditor(),
        ensureChatLinkId: () => this.ensureActiveChatLinkId(),
        conversation: () => ({ isGroup: store.state.Ws.isGroup, bizId: store.state.Ws.bizId }),
        quote,
        encrypt: encryptForFriend,
        send: (code, body) => chatLink.send(code, body),
        upload: (image, chatlinkid) => uploadStagedImage(image, chatlinkid),
        refusal: () => currentRefusal(store),
        notify: toast,
      });
      // A reply started while this one was on its way stays for the next message.
      if (outcome === 'sent' && this.replyQuote === quote) this.clearReplyQuote();
      return outcome;
    },

    async pasteSend(event: ClipboardEvent): Promise<void> {
      event.preventDefault();
      this.getSelecRange();
      const editor = this.composerEditor();
      const data = event.clipboardData;
      if (!editor || !data) return;
      const parts = pasteParts(data.items);
      const texts = data.items ? await Promise.all(parts.texts.map(itemText)) : [data.getData('text/plain')];
      if (parts.image) {
        const image = parts.image;
        void fileAsDataUrl(image)
          .then((url) => {
            if (url) stageImage(editor, url, PASTED_IMAGE_NAME);
          })
          .catch(() => {});
      }
      for (const text of texts) {
        if (text) this.keepCaret(insertTextAtCaret(editor, this.lastSelection, text));
      }
    },

    /** Input in the editor: a typed "@" opens the mention list in a group; one-to-one typing is noticed. */
    listenRemind(event: Event): void {
      if (!this.chatOn) return;
      if (this.isGroup) {
        if ((event as InputEvent).data === '@') {
          this.getSelecRange();
          this.showAtContent();
        }
        return;
      }
      noteTyping(this, () => this.sendInputStatus());
    },

    sendInputStatus(): Promise<unknown> {
      return chatApi.sendInputState({ chatlinkid: this.chatOn, toUid: this.bizId }).catch(() => undefined);
    },

    /** The toolbar's "@": an "@" at the saved caret, then the list. */
    getRemindContent(): void {
      closeOtherPopups();
      const editor = this.composerEditor();
      if (!editor) return;
      if (!this.lastSelection) {
        editor.focus();
        this.getSelecRange();
      }
      this.keepCaret(insertTextAtCaret(editor, this.lastSelection, '@'));
      this.showAtContent();
      this.atToolActive = true;
    },

    showAtContent(): void {
      closeOtherPopups();
      this.remindsearch = '';
      this.remindshow = true;
      $setAddEventListener.call(this as never, 'remindshow');
      void this.atGroupUserList();
      setTimeout(() => {
        const box = (this.$refs as Record<string, unknown>).remindSearchBox;
        if (this.remindshow && box instanceof HTMLElement) box.focus();
      }, MENTION_FOCUS_DELAY_MS);
    },

    hideRemind(): void {
      this.remindshow = false;
    },

    /** Loads the list; only the reply of the latest request counts, a failed one changes nothing. */
    async atGroupUserList(): Promise<void> {
      const request = ++this.mentionRequest;
      const reply = await groupApi
        .atGroupUserList({ groupid: this.bizId, searchkey: this.remindsearch })
        .catch(() => null);
      if (request !== this.mentionRequest || !reply?.ok) return;
      this.atMemList = mentionEntriesOf(reply.data, this.curruid);
    },

    remindSearch(): void {
      debounceSearch(this, () => this.atGroupUserList(), MENTION_SEARCH_DELAY_MS);
    },

    /** A pick from the list: the "@" that opened it gives way to the chip. */
    addReMind(entry: MentionEntry): void {
      this.hideRemind();
      const editor = this.composerEditor();
      if (!editor) return;
      editor.focus();
      deleteCharBefore(editor, this.lastSelection);
      this.rangeAdd(entry);
    },

    rangeAdd(entry: { uid?: unknown; nick?: unknown }): void {
      const editor = this.composerEditor();
      if (!editor) return;
      const chip = createMentionChip(editor.ownerDocument, entry.uid, entry.nick);
      this.keepCaret(insertNodeAtCaret(editor, this.lastSelection, chip));
    },

    /** The message menu's "@" on a member. */
    rightRemind(target?: RemindTarget): void {
      const editor = this.composerEditor();
      if (!editor || !target) return;
      if (!this.lastSelection) {
        editor.focus();
        this.getSelecRange();
      }
      const nick = target.remindnick ?? target.nick;
      this.rangeAdd({ uid: target.uid, nick });
    },

    startReplyQuote(message: QuotableMessage): void {
      if (!canQuote(message)) return;
      // The message menu that offered the quote is closed by its host, the panel.
      this.replyQuote = message;
      void nextTick(() => this.composerEditor()?.focus());
    },

    clearReplyQuote(): void {
      this.replyQuote = null;
    },

    quotePreviewText(message: QuotableMessage): string {
      return quotePreview(message);
    },

    scrollToQuotedMsg(mid: unknown): boolean {
      return scrollToQuotedMsg(mid, toast);
    },
  },
});

/** Other popups close on a click that lands outside them. */
function closeOtherPopups(): void {
  try {
    document.documentElement.click();
  } catch {}
}
