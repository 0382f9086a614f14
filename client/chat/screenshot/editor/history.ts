// Undo steps: copies of earlier drawing lists, the oldest dropped beyond the bound.
import type { ScreenshotAnnotation } from './types';

export const HISTORY_LIMIT = 40;

function copy(list: readonly ScreenshotAnnotation[]): ScreenshotAnnotation[] {
  return list.map((ann) => structuredClone(ann));
}

export function pushHistory(
  history: readonly ScreenshotAnnotation[][],
  annotations: readonly ScreenshotAnnotation[],
): ScreenshotAnnotation[][] {
  const next = [...history, copy(annotations)];
  return next.length > HISTORY_LIMIT ? next.slice(next.length - HISTORY_LIMIT) : next;
}

/** The drawings after one undo and the history left; unchanged when there is nothing to undo. */
export function undo(
  history: readonly ScreenshotAnnotation[][],
  annotations: ScreenshotAnnotation[],
): { history: ScreenshotAnnotation[][]; annotations: ScreenshotAnnotation[] } {
  if (!history.length) return { history: [...history], annotations };
  return { history: history.slice(0, -1), annotations: copy(history[history.length - 1]) };
}
