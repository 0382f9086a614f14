import { test as base } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startTestService, type TestService } from '../service/server';

// QOV_CLIENT_DIR lets several builds of the client be tested side by side.
export const CLIENT_DIR = process.env.QOV_CLIENT_DIR || fileURLToPath(new URL('../../dist/client', import.meta.url));

/** Each test gets its own test service, serving the built client on the same origin. */
export const test = base.extend<{ service: TestService }>({
  service: async ({}, use) => {
    const service = await startTestService({ clientDir: CLIENT_DIR });
    await use(service);
    await service.close();
  },
});

export { expect } from '@playwright/test';
