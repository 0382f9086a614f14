// Members of the panel that belong to the composer and the message menus. The composer is a child of the panel
// (reference `composer`): what the message menu and the link reach on the panel is forwarded to it. Listed first
// among the panel's mixins, so a later mixin overrides each.
import { defineComponent } from 'vue';
import { toast } from '../../core/ui/toast';
import { scrollToQuotedMsg } from '../composer/quote-jump';

type Forwarded = (...args: unknown[]) => unknown;

export const composerSeamsMixin = defineComponent({
  data() {
    return {
      isFriend: 0 as number,
    };
  },
  methods: {
    /** Runs the composer's method of that name when the composer is there. */
    toComposer(method: string, ...args: unknown[]): unknown {
      const composer = this.$refs.composer as Record<string, unknown> | undefined;
      const fn = composer?.[method];
      return typeof fn === 'function' ? (fn as Forwarded).apply(composer, args) : undefined;
    },
    rightRemind(target?: unknown): void {
      this.toComposer('rightRemind', target);
    },
    /** The menu's "引用": the menu closes and the composer takes the quote. */
    startReplyQuote(message?: unknown): void {
      (this as { contextmenushow?: boolean }).contextmenushow = false;
      this.toComposer('startReplyQuote', message);
    },
    closeScreenshotMenu(): void {
      this.toComposer('closeScreenshotMenu');
    },
    scrollToQuotedMsg(mid: unknown): boolean {
      return scrollToQuotedMsg(mid, toast);
    },
  },
});
