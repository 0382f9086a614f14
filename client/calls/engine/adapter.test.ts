/*
 * Checks that one adapter import serves concurrent and later calls, that a failed import is
 * retried at the next call, and that nothing is imported when the page already has the adapter.
 * The tests read the harness's import counter, which starts at zero because the setup also resets
 * the module's load state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadRtcAdapter, loadWebrtcAdapterScript } from './adapter';
import { setupCallEngine, teardownCallEngine, type CallHarness } from './engine.fixture';

let h: CallHarness;
beforeEach(() => {
  h = setupCallEngine();
});
afterEach(() => {
  delete (window as unknown as { adapter?: unknown }).adapter;
  teardownCallEngine();
});

describe('the media adapter', () => {
  it('is loaded once for concurrent and later calls', async () => {
    await Promise.all([loadRtcAdapter(), loadRtcAdapter()]);
    await loadRtcAdapter();
    expect(h.adapterImports.count).toBe(1);
  });

  it('a failed load lets the call go on and is tried afresh at the next call', async () => {
    h.adapterImports.fail = true;
    await expect(loadWebrtcAdapterScript()).rejects.toThrow('webrtc adapter load failed');
    expect(await loadRtcAdapter()).toEqual({ ok: true });
    h.adapterImports.fail = false;
    await loadRtcAdapter();
    await loadRtcAdapter();
    // The direct call fails, loadRtcAdapter fails again inside, and the third import serves both
    // last calls: 1 + 1 + 1 = 3.
    expect(h.adapterImports.count).toBe(3);
  });

  it('is not loaded when the page already has it', async () => {
    (window as unknown as { adapter?: unknown }).adapter = {};
    await loadRtcAdapter();
    expect(h.adapterImports.count).toBe(0);
  });
});
