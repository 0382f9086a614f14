// What a message row starts: the panel (and the composer mixed into it) provides these under one key.
import { defineComponent, type InjectionKey } from 'vue';
import type { RowMessage } from './rules';

export type MenuKind = 'msg' | 'avatar';

export interface RowActions {
  handleMsgItemClick(message: RowMessage): void;
  handleAvatarTap(event: MouseEvent, message: RowMessage): void;
  chatContextMenu(event: MouseEvent, message: RowMessage, kind: MenuKind): void;
  scrollToQuotedMsg(mid: unknown): void;
  sendApply(message: RowMessage): void;
  playAudio(message: RowMessage): void;
  videoClick(body: Record<string, unknown>): void;
  imgClick(mid: unknown): void;
  cardClick(event: MouseEvent, message: RowMessage): void;
  cardDblClick(event: MouseEvent, message: RowMessage): void;
  handleViewTransMsg(message: RowMessage): void;
  openGroupRelayDetail(message: RowMessage): void;
  openNews(url: unknown): void;
}

export const ROW_ACTIONS: InjectionKey<RowActions> = Symbol('rowActions');

/** Rows outside a panel (previews, tests) start nothing. */
export const NO_ROW_ACTIONS: RowActions = {
  handleMsgItemClick() {},
  handleAvatarTap() {},
  chatContextMenu() {},
  scrollToQuotedMsg() {},
  sendApply() {},
  playAudio() {},
  videoClick() {},
  imgClick() {},
  cardClick() {},
  cardDblClick() {},
  handleViewTransMsg() {},
  openGroupRelayDetail() {},
  openNews() {},
};

/** `actions` for a row: the panel's, else none. */
export const rowActionsMixin = defineComponent({
  inject: { rowActions: { from: ROW_ACTIONS as symbol, default: NO_ROW_ACTIONS } },
  computed: {
    // The inject option leaves its value untyped; this gives the templates the actions' type.
    actions(): RowActions {
      return this.rowActions as RowActions;
    },
  },
});
