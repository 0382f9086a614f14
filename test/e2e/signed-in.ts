// Signed-in pages of a test's users, each in a browser context of its own that is closed after the test.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import type { TestService } from '../service/server';
import { expect, test, type AppUnderTest } from './fixtures';

export const VIEWPORT = { width: 1280, height: 800 };

export type OpenAs = (browser: Browser, app: AppUnderTest, service: TestService, uid: number) => Promise<Page>;

/** Registers the closing of the contexts with the file's tests; the opener gives a page on "/home" with its link up. */
export function signedInPages(options: BrowserContextOptions = {}): OpenAs {
  const opened: BrowserContext[] = [];
  test.afterEach(async () => {
    await Promise.all(opened.splice(0).map((context) => context.close()));
  });
  return async (browser, app, service, uid) => {
    const context = await browser.newContext({ viewport: VIEWPORT, ...options });
    opened.push(context);
    await app.signIn(context, uid);
    const page = await context.newPage();
    await page.goto(app.url + '/#/home');
    await expect(page).toHaveURL(/#\/home$/);
    await expect.poll(() => service.link.linksOf(uid).length, { timeout: 15_000 }).toBe(1);
    return page;
  };
}
