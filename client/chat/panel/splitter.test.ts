/*
 * Checks the composer height as it is read, saved and dragged, using a map in place of local
 * storage. Unusable stored values fall back to the default, whereas a drag is clamped to the
 * nearest bound.
 */
import { describe, expect, it } from 'vitest';
import { draggedHeight, PANEL_HEIGHT_KEY, readPanelHeight, savePanelHeight } from './splitter';

/**
 * Null leaves the map empty, like a key never written.
 */
function storage(value: string | null) {
  const map = new Map<string, string>(value === null ? [] : [[PANEL_HEIGHT_KEY, value]]);
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, v: string) => void map.set(key, v),
    map,
  };
}

describe('the composer zone height', () => {
  it.each([
    ['200', 200],
    ['132', 132],
    ['420', 420],
    ['100', 168],
    ['500', 168],
    ['abc', 168],
    ['200.5', 168],
    ['', 168],
    [null, 168],
  ])('stored %j gives %s px', (stored, height) => {
    expect(readPanelHeight(storage(stored))).toBe(height);
  });

  it('survives a storage that throws, both ways', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    };
    expect(readPanelHeight(broken)).toBe(168);
    expect(() => savePanelHeight(200, broken)).not.toThrow();
    // An explicit null does not trigger the default parameter, so this takes the path without a
    // store.
    expect(readPanelHeight(null)).toBe(168);
  });

  it('holds a drag between the bounds; dragging up makes it taller', () => {
    const state = { startY: 500, startHeight: 168 };
    // 168 - (450 - 500) = 218.
    expect(draggedHeight(state, 450)).toBe(218);
    expect(draggedHeight(state, 0)).toBe(420);
    expect(draggedHeight(state, 900)).toBe(132);
    const store = storage(null);
    savePanelHeight(draggedHeight(state, 450), store);
    expect(store.map.get(PANEL_HEIGHT_KEY)).toBe('218');
  });
});
