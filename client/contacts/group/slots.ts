// The parts the group screen hosts, each loaded on first use. The dialogs built by other parts of the client
// stand here as their slots; such a part replaces its slot's import with the real component.
import { defineAsyncComponent } from 'vue';
import { ForwardPicker } from '../../chat/panel/forward-picker';

export const groupSlots = {
  SearchBar: defineAsyncComponent(() => import('../search/Search.vue')),
  TransMsg: ForwardPicker,
  GroupName: defineAsyncComponent(() => import('../../chat/list/slots/GroupNameSlot.vue')),
};
