import { test as base, type BrowserContext } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createLocalServer } from '../../shell/server/local-server';
import { startTestService, type TestService } from '../service/server';

// QOV_CLIENT_DIR lets several builds of the client be tested side by side.
export const CLIENT_DIR = process.env.QOV_CLIENT_DIR || fileURLToPath(new URL('../../dist/client', import.meta.url));

/** The client as users get it: the shell's local server in front of the test service. */
export interface AppUnderTest {
  /** Origin of the local server, e.g. "http://127.0.0.1:52871". */
  url: string;
  /** Puts a signed-in session of the user into the browser context. */
  signIn(context: BrowserContext, uid: number): Promise<void>;
}

const quiet = { warn: () => {}, error: () => {} };

export const test = base.extend<{ service: TestService; app: AppUnderTest }>({
  service: async ({}, use) => {
    // The service also serves the client itself, for tests that do not need the local server.
    const service = await startTestService({ clientDir: CLIENT_DIR });
    await use(service);
    await service.close();
  },
  app: async ({ service }, use) => {
    const userDataDir = await mkdtemp(join(tmpdir(), 'qov-e2e-'));
    const local = await createLocalServer(
      { apiTarget: service.url, resTarget: `${service.url}/resource`, apiPrefix: '/myqov', resPrefix: '/res' },
      { clientDir: CLIENT_DIR, userDataDir, logger: quiet },
    );
    await use({
      url: local.origin,
      signIn: async (context, uid) => {
        const cookies = service.signIn(uid).cookies.map((c) => ({ ...c, url: local.origin }));
        await context.addCookies(cookies);
      },
    });
    await local.close();
    await rm(userDataDir, { recursive: true, force: true });
  },
});

export { expect } from '@playwright/test';
