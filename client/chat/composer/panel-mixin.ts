// What the message panel forwards to its composer (reference "composer"): the message menu's "@" on a member and
// its "引用", and the dropping of a pending reply when the open conversation changes.
import { defineComponent } from 'vue';
import type { QuotableMessage } from '../../core/message/quote';
import type { RemindTarget } from './chat-composer-mixin';

/** The composer members the panel reaches. */
export interface ComposerHandle {
  rightRemind(target?: RemindTarget): void;
  startReplyQuote(message: QuotableMessage): void;
  clearReplyQuote(): void;
  chatSendMessage(): Promise<unknown>;
  triggerScreenshot(mode?: string): void;
}

export const composerPanelMixin = defineComponent({
  methods: {
    composerHandle(): ComposerHandle | null {
      const handle = (this.$refs as Record<string, unknown>).composer as Partial<ComposerHandle> | undefined;
      return handle && typeof handle.startReplyQuote === 'function' ? (handle as ComposerHandle) : null;
    },
    /** The member the menu was opened on: the event's own, else the menu's data and the panel's `remindnick`. */
    rightRemind(target?: RemindTarget): void {
      const host = this as { contextmenu?: { data?: { uid?: unknown } }; remindnick?: unknown };
      const member: RemindTarget =
        target && typeof target === 'object' && 'uid' in target
          ? target
          : { uid: host.contextmenu?.data?.uid, remindnick: host.remindnick };
      if (member.uid === undefined || member.uid === null || member.uid === '') return;
      this.composerHandle()?.rightRemind(member);
    },
    /** "引用" from the menu; called without a message it drops the pending reply. */
    startReplyQuote(message?: QuotableMessage): void {
      const composer = this.composerHandle();
      if (!message) {
        composer?.clearReplyQuote();
        return;
      }
      const host = this as { contextmenushow?: boolean };
      if (typeof host.contextmenushow === 'boolean') host.contextmenushow = false;
      composer?.startReplyQuote(message);
    },
    clearReplyQuote(): void {
      this.composerHandle()?.clearReplyQuote();
    },
  },
});
