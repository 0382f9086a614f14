/*
 * Feeds the same full set of variables to an unpackaged and a packaged runtime, so any difference
 * in the result comes from isPackaged alone.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { devSettings } from './dev-settings';
import { MemoryRuntime } from './runtime/memory';

/**
 * The relative client folder must come back absolute: devSettings resolves it against the working
 * directory, and the expected value is built the same way.
 */
const ENV = {
  QOV_CLIENT_DIR: 'elsewhere/client',
  QOV_HOST_NO_OPEN: '1',
  QOV_HOST_DEBUG: '1',
  QOV_SHELL_TRACE: '1',
};

describe('the test-only environment variables', () => {
  it.each([
    [false, { clientDir: resolve('elsewhere/client'), hostNoOpen: true, hostDebug: true, shellTrace: true }],
    [true, { clientDir: null, hostNoOpen: false, hostDebug: false, shellTrace: false }],
  ])('with the runtime packaged %s give %j', (isPackaged, settings) => {
    const runtime = new MemoryRuntime({ paths: { isPackaged } });
    expect(devSettings(ENV, runtime.paths)).toEqual(settings);
  });

  it('are off when unset', () => {
    expect(devSettings({}, new MemoryRuntime().paths)).toEqual({
      clientDir: null,
      hostNoOpen: false,
      hostDebug: false,
      shellTrace: false,
    });
  });
});
