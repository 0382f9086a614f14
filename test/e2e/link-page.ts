// A signed-in page for the link's browser tests, what it shows of a conversation, and the errors it raises.
import type { Browser, Page } from '@playwright/test';
import type { TestService } from '../service/server';
import { expect } from './fixtures';

export interface PageErrors {
  /** Uncaught errors and rejections, and errors the page logs (component errors among them). */
  uncaught: string[];
  /**
   * Failures the page caught and logged: a link handler that threw (its notice only partly applied), a screen
   * part that failed, a broken panel the home screen replaced by its fallback.
   */
  caught: string[];
}

// The page's own reports of a failure it caught.
const CAUGHT = /^\[(link|home|notices|component)\]/;

export function watchErrors(page: Page): PageErrors {
  const errors: PageErrors = { uncaught: [], caught: [] };
  page.on('pageerror', (error) => errors.uncaught.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    if (CAUGHT.test(text)) {
      errors.caught.push(text);
      return;
    }
    // A junk address in an avatar or a picture is the browser's failed load, not an error of the page.
    if (message.type() !== 'error' || text.startsWith('Failed to load resource')) return;
    errors.uncaught.push(`console: ${text}`);
  });
  return errors;
}

/** Each failure once, by its first lines, with how often it came: readable when thousands came. */
export function distinct(failures: readonly string[]): string[] {
  const counts = new Map<string, number>();
  for (const failure of failures) {
    const head = failure.split('\n').slice(0, 3).join(' | ');
    counts.set(head, (counts.get(head) ?? 0) + 1);
  }
  return [...counts].map(([head, count]) => `${count}× ${head}`);
}

/** A page of the user on the home screen, its debug handle on, its link open and handshaken. */
export async function signedInHome(browser: Browser, service: TestService, uid: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(() => sessionStorage.setItem('qovim.debug', '1'));
  await context.addCookies(service.signIn(uid).cookies.map((c) => ({ ...c, url: service.url })));
  const page = await context.newPage();
  await page.goto(service.url + '/#/home');
  await expect(page).toHaveURL(/#\/home$/);
  await expect.poll(() => page.evaluate(() => window.qovimDebug?.store.ws().isConnect), { timeout: 15_000 }).toBe(true);
  return page;
}

export const conversationRow = (page: Page, name: string) =>
  page.locator('.chat-row').filter({ has: page.locator('.chat-row__name').getByText(name, { exact: true }) });

export const messageRows = (page: Page) => page.locator('#msg-list-ul > li[mid]');

/** Opens the conversation from the list, as a click does, and waits for its newest message. */
export async function openConversation(page: Page, name: string, newest: string): Promise<void> {
  await conversationRow(page, name).click();
  await expect(messageRows(page).filter({ hasText: newest })).toBeVisible();
}

export interface ConversationView {
  chatOn: string;
  /** The open conversation's messages as the store holds them: id and text. */
  messages: { mid: string; c: string }[];
  /** Unread counts by conversation id. */
  unread: Record<string, number>;
  allNotRead: number;
}

export const conversationView = (page: Page): Promise<ConversationView> =>
  page.evaluate(() => {
    const ws = window.qovimDebug!.store.ws() as {
      chatOn: string;
      messageList: { mid: unknown; c: unknown }[];
      chatList: { id: unknown; notreadcount?: unknown }[];
      allNotRead: number;
    };
    return {
      chatOn: String(ws.chatOn),
      messages: ws.messageList.map((m) => ({ mid: String(m.mid), c: String(m.c) })),
      unread: Object.fromEntries(ws.chatList.map((row) => [String(row.id), Number(row.notreadcount) || 0])),
      allNotRead: ws.allNotRead,
    };
  });
