/*
 * Mounts the real runner with only the frame link and the toast replaced, then plays the part of
 * the mini-program page. Each page shown adds an entry to the shared `linked` array, holding the
 * page text handed over and the messages sent to it. `call` posts an API call from the newest
 * page, and the tests then look at the runner's DOM, its `routerStack`, its emitted events and the
 * recorded messages. The runner works asynchronously, so `flushPromises` has to run between a call
 * and the checks on its result.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INVOKE_TYPE, LIFECYCLE_TYPE } from '../../../../sdk/protocol';
import { createAppStore } from '../../../core/store';
import { readRecentWxa } from '../recent';
import type { WxaPackage } from '../types';
import type { FrameLink, FrameListener } from './frame-link';
import WxaRunner from './WxaRunner.vue';

vi.mock('../../../core/ui/toast', () => ({ toast: vi.fn() }));

/** The frames the runner linked: the element, the page text, what it was sent, and a way to post from it. */
const linked = vi.hoisted(
  () =>
    [] as {
      frame: HTMLIFrameElement;
      html: string;
      sent: unknown[];
      link: { closed: boolean };
      post: (data: unknown) => void;
    }[],
);
// Vitest moves this call above the imports, so the factory may only use variables made with
// `vi.hoisted`; that is why `linked` is created that way.
vi.mock('./frame-link', () => ({
  linkFrame: (frame: HTMLIFrameElement, html: string, listener: FrameListener) => {
    const sent: unknown[] = [];
    let closed = false;
    const link: FrameLink = {
      // Messages are cloned as a real port would do, so later changes do not alter the record and
      // a value that cannot be cloned throws. After closing, nothing more is recorded.
      send: (message) => void (closed || sent.push(structuredClone(message))),
      close: () => void (closed = true),
      // A getter, so that entries in `linked` show the current state and not the `false` from
      // creation.
      get closed() {
        return closed;
      },
    };
    linked.push({ frame, html, sent, link, post: (data) => listener(link, data) });
    return link;
  },
}));

const encode = (text: string) => new TextEncoder().encode(text);

/**
 * `files` is copied after "app.json" is set, so an entry of that name would replace the one made
 * from `appJson`.
 */
function record(files: Record<string, string>, appJson: object): WxaPackage {
  const all: Record<string, Uint8Array> = { 'app.json': encode(JSON.stringify(appJson)) };
  for (const [path, text] of Object.entries(files)) all[path] = encode(text);
  return { appId: 'wx1', versionCode: 1, updatedAt: 0, files: all };
}

const PAGES = { 'index.html': '<head>home', 'a.html': '<head>page a', 'b.html': '<head>page b' };
const APP = { entry: 'index.html', pages: ['index.html', 'a.html', 'b.html'] };

let wrapper: VueWrapper;
type Runner = InstanceType<typeof WxaRunner>;

async function opened(files: Record<string, string> = PAGES, appJson: object = APP) {
  // Kept out of the document: the test DOM loads no frame documents (and complains when asked to).
  wrapper = mount(WxaRunner, { global: { plugins: [createAppStore()] } });
  const runner = wrapper.vm as unknown as Runner;
  // The promise is handed back unawaited, because some tests expect it to reject.
  const done = runner.open(record(files, appJson), { appId: 'wx1', name: 'Demo', iconUrl: 'i.png' });
  // Marks a rejection as handled while `flushPromises` runs; without it the failing cases would be
  // reported as unhandled. `done` itself still rejects for the test that awaits it.
  done.catch(() => {});
  await flushPromises();
  return { runner, done };
}

/**
 * Looked up afresh at each use, because every navigation to an existing page adds a new entry.
 */
const last = () => linked[linked.length - 1];
/**
 * Counts on through the whole file and is not reset between tests.
 */
let ids = 0;
function call(api: string, option: object = {}) {
  ids += 1;
  last().post({ type: INVOKE_TYPE, api, option, id: String(ids) });
}
/**
 * Finds which page was handed over by the words in `PAGES`; undefined when none of them occurs.
 */
const shown = () => last().html.match(/home|page a|page b/)?.[0];

beforeEach(() => {
  // Emptied in place, since the mocked `linkFrame` keeps pushing to this same array.
  linked.length = 0;
  localStorage.clear();
});
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('opening', () => {
  it('shows the entry page in a sandboxed frame without the client origin, and puts the app first', async () => {
    await opened();
    const frame = wrapper.find('iframe[data-part="wxa-frame"]');
    // Without "allow-same-origin" the browser gives the frame an opaque origin, which keeps the
    // page out of the client's storage and DOM.
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    expect(frame.attributes('src')).toBe('/qov-mp-frame.html');
    expect(frame.attributes('srcdoc')).toBeUndefined();
    expect(wrapper.find('[data-part="wxa-runner-title"]').text()).toBe('Demo');
    expect(linked).toHaveLength(1);
    expect(last().frame).toBe(frame.element);
    expect(shown()).toBe('home');
    expect(last().html).toContain('<script src="/qov-mp-sdk.js"></script>');
    expect(readRecentWxa()[0]).toMatchObject({ appId: 'wx1', name: 'Demo', iconUrl: 'i.png' });
  });

  it('tells the page it is shown 80 ms after its frame is in place', async () => {
    // Must come before `opened`, or the 80 ms timer would be set on the real clock. The steps of
    // 79 and 1 then pin the exact moment.
    vi.useFakeTimers();
    await opened();
    await vi.advanceTimersByTimeAsync(79);
    expect(last().sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(last().sent).toEqual([{ type: LIFECYCLE_TYPE, event: 'onShow' }]);
  });

  it('fails with the missing start page and stays open showing "加载中…"', async () => {
    const { done } = await opened({}, { entry: 'none.html' });
    await expect(done).rejects.toThrow('页面不存在: none.html');
    expect(wrapper.find('[data-part="wxa-runner-loading"]').text()).toBe('加载中…');
    await wrapper.find('[data-part="wxa-close"]').trigger('click');
    expect(wrapper.emitted('closed')).toHaveLength(1);
    expect(wrapper.find('[data-part="wxa-runner"]').exists()).toBe(false);
  });

  it('refuses a package that names no page, before showing anything', async () => {
    // With neither `entry` nor `pages`, the configuration gives an empty entry, unlike the test
    // above, where a page is named but its file is absent.
    const { done } = await opened({}, {});
    await expect(done).rejects.toThrow('小程序没有页面');
    expect(wrapper.find('[data-part="wxa-runner"]').exists()).toBe(false);
  });
});

describe('the page stack', () => {
  async function threePages() {
    const context = await opened();
    // "a" is given without its ending and still leads to "a.html". The flush after it matters: the
    // next `call` has to go out over the new page's link.
    call('navigateTo', { url: 'a' });
    await flushPromises();
    call('navigateTo', { url: 'b.html' });
    await flushPromises();
    return context;
  }

  it('shows each page in a new frame with a new link, and answers the navigation on the old one', async () => {
    await threePages();
    expect(linked.map((entry) => entry.html.match(/home|page a|page b/)?.[0])).toEqual(['home', 'page a', 'page b']);
    expect(linked.map((entry) => entry.link.closed)).toEqual([true, true, false]);
    // The mocked link records nothing once closed, so finding the answer here shows it was sent
    // before the old link was closed. The id is "1" because this is the first test in the file to
    // use `call`.
    expect(linked[0].sent).toContainEqual({
      type: 'qov-wxa-callback',
      payload: { id: '1', api: 'navigateTo', ok: true, result: { errMsg: 'navigateTo:ok' } },
    });
    // Three distinct elements show that a frame is replaced for each page, not loaded again.
    expect(new Set(linked.map((entry) => entry.frame)).size).toBe(3);
  });

  it('goes back at most to the first page, and closes from there', async () => {
    const { runner } = await threePages();
    // Going back 5 from a stack of three stops at "index.html" and does not close the runner. The
    // back button pressed below, with one page left, does.
    call('navigateBack', { delta: 5 });
    await flushPromises();
    expect(runner.routerStack).toEqual(['index.html']);
    expect(shown()).toBe('home');
    await wrapper.find('[data-part="wxa-back"]').trigger('click');
    expect(wrapper.emitted('closed')).toHaveLength(1);
    expect(runner.routerStack).toEqual([]);
  });

  it('replaces the stack on redirectTo, and shows "加载中…" for a page the package lacks', async () => {
    const { runner } = await threePages();
    call('redirectTo', { url: 'a.html' });
    await flushPromises();
    expect(runner.routerStack).toEqual(['a.html']);
    call('navigateTo', { url: 'missing' });
    await flushPromises();
    expect(wrapper.find('[data-part="wxa-runner-loading"]').exists()).toBe(true);
    await wrapper.find('[data-part="wxa-back"]').trigger('click');
    await flushPromises();
    expect(shown()).toBe('page a');
  });

  it('takes the title a page sets over its link, and no call posted to the client window', async () => {
    await opened();
    const invoke = { type: INVOKE_TYPE, api: 'setNavigationBarTitle', option: { title: '伪造' }, id: '1' };
    // This message even carries the client's own origin and window as its source, yet the title
    // stays "Demo": calls count only when they arrive over the link.
    window.dispatchEvent(new MessageEvent('message', { data: invoke, origin: location.origin, source: window }));
    await flushPromises();
    expect(wrapper.find('[data-part="wxa-runner-title"]').text()).toBe('Demo');
    call('setNavigationBarTitle', { title: '详情' });
    await flushPromises();
    expect(wrapper.find('[data-part="wxa-runner-title"]').text()).toBe('详情');
  });
});

describe('tearing down', () => {
  // The ways of leaving are functions because `wrapper` is not mounted yet when this table is
  // built.
  it.each([
    ['on close', () => wrapper.find('[data-part="wxa-close"]').trigger('click')],
    ['when the screen is left', () => wrapper.unmount()],
  ])('drops the answers still running %s', async (_case, leave) => {
    // Holds the resolvers of the pending fetches, so the test decides when the answer arrives:
    // here, after the runner has been left.
    const replies: ((response: Response) => void)[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => replies.push(resolve))),
    );
    await opened();
    call('request', { url: 'https://mp.example/a' });
    await leave();
    expect(last().link.closed).toBe(true);
    replies[0](new Response('late'));
    await flushPromises();
    // Lifecycle messages are set aside, as only answers to calls matter here.
    expect(last().sent.filter((message) => (message as { type: string }).type !== LIFECYCLE_TYPE)).toEqual([]);
    vi.unstubAllGlobals();
  });
});
