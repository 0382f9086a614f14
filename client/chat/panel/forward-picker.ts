// The forward picker, shared by every host of the chat workspace: the message panel's merged forward and the
// message menu's forward and card entries; the contact screens host it for their card shares.
import { defineAsyncComponent } from 'vue';

export const ForwardPicker = defineAsyncComponent(() => import('../forward/TransMsg.vue'));
