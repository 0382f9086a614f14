// Opening the message and member menus of the chat panel: the target gets its group facts first, then the menu is
// placed inside the panel, between the header and the composer, and shown.
import { ContentType } from '../../core/message/content-types';
import { panelMenuPosition } from '../../core/utils/menu';
import { imageMaxSize } from '../../core/utils/size';
import type { MuteState } from '../../contacts/group/records';
import type { MenuKind } from '../rows/row-actions';
import { loadMenuFacts, type GroupFactDeps, type GroupFactTarget } from './group-facts';

export const PANEL_MENU_WIDTH = 120;

/** What the panel hands the menu component. */
export interface PanelMenu {
  top: string | number;
  left: string | number;
  data: Record<string, unknown>;
}

export interface MenuHost {
  cmenutype: string;
  contextmenu: PanelMenu;
  contextmenushow: boolean;
  isforbidden: MuteState;
  /** The panel's root (".maincontent"). */
  $el?: unknown;
  /** Closes the popup of that flag on the next click outside it. */
  $setAddEventListener(flag: string): void;
}

export interface MenuDeps extends GroupFactDeps {
  isGroup: boolean;
}

export interface PointerEventLike {
  clientX: number;
  clientY: number;
  pageX?: number;
  pageY?: number;
}

/** Selects the whole text of a text message so that the platform's copy takes it. */
export function selectMessageText(mid: unknown, doc: Document = document): void {
  const el = doc.getElementById(`copy${String(mid ?? '')}`);
  const selection = doc.getSelection?.();
  if (!el || !selection) return;
  const range = doc.createRange();
  range.selectNodeContents(el);
  selection.removeAllRanges();
  selection.addRange(range);
}

/** The menu's corner for a pointer inside the panel, by the height the kind of menu needs. */
export function panelMenuPlace(
  event: PointerEventLike,
  kind: MenuKind,
  message: { ct?: number | string } | null | undefined,
  panelEl: Element | null,
): { top: string; left: string } {
  const { otop, oleft } = panelMenuPosition(event, {
    panelEl,
    topLimitEl: panelEl?.querySelector('.chatinfo') ?? null,
    bottomLimitEl: panelEl?.querySelector('#chat-bottom') ?? null,
    menuHeight: imageMaxSize(message, kind),
    menuWidth: PANEL_MENU_WIDTH,
  });
  return { top: otop, left: oleft };
}

/**
 * Right click on a message body ("msg") or its avatar ("avatar"). In a group the menu waits for the group facts;
 * a second right click meanwhile opens the menu again for its own message when its facts answer.
 */
export async function openPanelMenu(
  host: MenuHost,
  deps: MenuDeps,
  event: PointerEventLike,
  message: GroupFactTarget & { ct?: unknown; mid?: unknown },
  kind: MenuKind,
): Promise<void> {
  host.cmenutype = kind;
  if (kind === 'msg' && Number(message.ct) === ContentType.text) selectMessageText(message.mid);
  if (deps.isGroup) {
    const mute = await loadMenuFacts(deps, message);
    if (mute) host.isforbidden = mute;
  }
  const panelEl = host.$el instanceof Element ? host.$el : null;
  const place = panelMenuPlace(event, kind, message as { ct?: number | string }, panelEl);
  host.contextmenu = { ...place, data: message };
  host.contextmenushow = true;
  host.$setAddEventListener('contextmenushow');
}
