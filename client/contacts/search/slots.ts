// The dialogs of the "+" menu that other parts of the contacts build, each loaded on first use, with the
// contracts the bar keeps with them.
import { defineAsyncComponent } from 'vue';

/**
 * The mass-send panel, drawn inside the bar's dialog "群发消息" (always there, shown while `show`). It emits
 * `handleSendSuccess` with false to ask the bar to close the dialog.
 */
export interface GroupSendMsgContract {
  props: { show: boolean };
  emits: { handleSendSuccess: (open: boolean) => void };
}

/** The new-tag dialog "添加标签", opened by the bar's `addTag`; it emits `update:show` false to close. */
export interface NewTagDialogContract {
  props: { show: boolean };
  emits: { 'update:show': (open: boolean) => void };
}

export const searchSlots = {
  GroupSendMsg: defineAsyncComponent(() => import('../mass-send/GroupSendMsg.vue')),
  NewTagDialog: defineAsyncComponent(() => import('../tag/NewTagDialog.vue')),
};
