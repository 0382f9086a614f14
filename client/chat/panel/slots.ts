// The parts the message panel hosts, each loaded on first use: the composer, and the slots of the dialogs that
// later parts of the workspace build; such a part replaces its slot's import with the real component.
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
