// The parts the message panel hosts, each loaded on first use: the composer, the menus, the user card, the group
// side panel and the dialogs.
import { defineAsyncComponent } from 'vue';
import { ForwardPicker } from './forward-picker';

export const panelSlots = {
  Composer: defineAsyncComponent(() => import('../composer/Composer.vue')),
  ContextMenu: defineAsyncComponent(() => import('./menu/ContextMenu.vue')),
  UserCard: defineAsyncComponent(() => import('../../contacts/usercard/UserCard.vue')),
  GroupMore: defineAsyncComponent(() => import('../../contacts/group/more/GroupMore.vue')),
  TransMsg: ForwardPicker,
  ViewTransMsg: defineAsyncComponent(() => import('../record/ViewTransMsg.vue')),
  GroupRelayCreateDialog: defineAsyncComponent(() => import('../relay/GroupRelayCreateDialog.vue')),
  GroupRelayDetailDialog: defineAsyncComponent(() => import('../relay/GroupRelayDetailDialog.vue')),
};
