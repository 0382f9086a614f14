import { test as base } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startTestService, type TestService } from '../service/server';

export const CLIENT_DIR = fileURLToPath(new URL('../../dist/client', import.meta.url));

/** Each test gets its own test service, serving the built client on the same origin. */
export const test = base.extend<{ service: TestService }>({
  service: async ({}, use) => {
    const service = await startTestService({ clientDir: CLIENT_DIR });
    await use(service);
    await service.close();
  },
});

export { expect } from '@playwright/test';
