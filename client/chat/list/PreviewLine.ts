// The preview line of a conversation row: its text pieces and emoji pictures put straight in, with none of the
// wrapper nodes a template loop over mixed pieces would leave in every row.
import { h, type FunctionalComponent, type PropType } from 'vue';
import type { PreviewPart } from './preview';

const PreviewLine: FunctionalComponent<{ parts: PreviewPart[] }> = (props) =>
  props.parts.map((part) =>
    part.kind === 'emoji'
      ? h('img', { class: 'chat-row__emoji', loading: 'lazy', src: part.src, alt: part.code })
      : part.text,
  );

PreviewLine.props = { parts: { type: Array as PropType<PreviewPart[]>, required: true } };

export default PreviewLine;
