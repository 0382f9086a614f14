// The composer zone's height: read from and written to local storage, held between its bounds while dragged.

export const PANEL_HEIGHT_KEY = 'qovim_chat_panel_height';
export const PANEL_HEIGHT_DEFAULT = 168;
export const PANEL_HEIGHT_MIN = 132;
export const PANEL_HEIGHT_MAX = 420;

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The stored height when it reads as a base-10 integer within the bounds, else the default. */
export function readPanelHeight(storage: Storage | null = localStore()): number {
  let text: string | null;
  try {
    text = storage?.getItem(PANEL_HEIGHT_KEY) ?? null;
  } catch {
    return PANEL_HEIGHT_DEFAULT;
  }
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return PANEL_HEIGHT_DEFAULT;
  const value = Number.parseInt(text, 10);
  return value >= PANEL_HEIGHT_MIN && value <= PANEL_HEIGHT_MAX ? value : PANEL_HEIGHT_DEFAULT;
}

export function savePanelHeight(height: number, storage: Storage | null = localStore()): void {
  try {
    storage?.setItem(PANEL_HEIGHT_KEY, String(Math.round(height)));
  } catch {}
}

export function clampPanelHeight(height: number): number {
  return Math.min(PANEL_HEIGHT_MAX, Math.max(PANEL_HEIGHT_MIN, height));
}

export interface ResizeState {
  startY: number;
  startHeight: number;
}

/** Dragging up makes the zone taller. */
export function draggedHeight(state: ResizeState, pointerY: number): number {
  return clampPanelHeight(state.startHeight - (pointerY - state.startY));
}
