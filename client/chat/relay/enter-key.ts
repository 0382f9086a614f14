// Enter released in a dialog's field submits, except the Enter that picked an input method's candidate.
import { defineComponent } from 'vue';
import { isComposingKey } from '../composer/keys';

export const enterKeyMixin = defineComponent({
  data() {
    return { enterComposing: false };
  },
  methods: {
    enterDown(event: KeyboardEvent): void {
      this.enterComposing = isComposingKey(event);
    },
    enterUp(run: () => unknown): void {
      const composing = this.enterComposing;
      this.enterComposing = false;
      if (!composing) void run();
    },
  },
});
