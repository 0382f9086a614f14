// What the message rows share: the message drawn and the actions the panel provides (none outside a panel).
import { defineComponent, type PropType } from 'vue';
import { rowActionsMixin } from './row-actions';
import type { RowMessage } from './rules';

export const rowMixin = defineComponent({
  mixins: [rowActionsMixin],
  props: { message: { type: Object as PropType<RowMessage>, required: true } },
});
