// The forward picker, shared by every host of the chat workspace: the message panel's merged forward and the
// message menu's forward and card entries. Until the picker is built its slot stands in, opened the same way.
import { defineAsyncComponent } from 'vue';

export const ForwardPicker = defineAsyncComponent(() => import('./slots/TransMsgSlot.vue'));
