// The parts the group screen hosts, each loaded on first use.
import { defineAsyncComponent } from 'vue';
import { ForwardPicker } from '../../chat/panel/forward-picker';

export const groupSlots = {
  SearchBar: defineAsyncComponent(() => import('../search/Search.vue')),
  TransMsg: ForwardPicker,
  GroupName: defineAsyncComponent(() => import('./GroupName.vue')),
};
