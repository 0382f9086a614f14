/*
 * Exercises the composer's toolbar end to end against a fake API, a signalling double and a mocked
 * toast module. A test opens a conversation, mounts the composer, then clicks a tool by its
 * data-tool attribute, dispatches a drop, or calls the component's method directly where a native
 * file chooser would be needed. Results are read from the requests the fake API recorded, from the
 * toast and overlay mocks, and from the DOM. The mocks are shared by all tests and counted
 * exactly, so they are cleared before each one.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';

/**
 * vi.mock is moved above the imports, so its factory may run before an ordinary const is
 * initialised; vi.hoisted creates these mocks early enough.
 */
const mocks = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() }));
// The factory replaces the whole module, so any export the composer's code reads from it has to be
// listed here.
vi.mock('../../core/ui/toast', () => ({
  toast: mocks.toast,
  showLoading: mocks.showLoading,
  closeLoading: mocks.closeLoading,
  TOAST_FALLBACK_TEXT: '网络异常',
}));

import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { START_TEXTS, useSignallingEngine } from '../../calls/signalling';
import { signallingEngineDouble } from '../../calls/signalling/signalling.fixture';
import { store } from '../../core/store';
import { CAPTURE_TEXTS } from '../screenshot/capture';
import Composer from './Composer.vue';
import { DIRECT, GROUP, mountComposer, openConversation, reset } from './composer.fixture';
import { EMPTY_CHOSEN_FILE_TEXT, EMPTY_FILE_CLOSE_MS, loadingHolds } from './uploads';

let api: FakeApi;

// Clears the recorded calls of the shared mocks; without it, counts such as "closeLoading called
// once" would include earlier tests.
beforeEach(() => {
  vi.clearAllMocks();
  api = installFakeApi();
  useSignallingEngine(signallingEngineDouble());
});
// Restoring timers here rather than in the tests covers a test that fails halfway with fake ones
// installed.
afterEach(() => {
  vi.useRealTimers();
  api.restore();
  useSignallingEngine(undefined);
  reset();
});

type Vm = Record<string, (...args: unknown[]) => Promise<unknown>>;
const vmOf = (wrapper: ReturnType<typeof mountComposer>['wrapper']) => wrapper.vm as unknown as Vm;

/** A chooser as its change event carries it: the chosen files and the path the platform shows. */
function chooser(...files: File[]) {
  // A plain object is enough because chosenFiles reads only files and clearChooser only writes
  // value. A real file input would not let a script set a non-empty value.
  return { files, value: files.length ? `C:\\fakepath\\${files[0].name}` : '' };
}
/**
 * Three zero bytes by default, so the file passes the check that refuses size 0.
 */
const fileOf = (name: string, type: string, bytes = 3) => new File([new Uint8Array(bytes)], name, { type });
const formTo = (path: string, index = 0) => api.callsTo(path)[index]?.data as FormData | undefined;
/** Name, type and size of the form's file, or of a file. */
const sent = (from: FormData | File) => {
  // Accepts both sides of a comparison, so the uploaded part and the original file are reduced to
  // the same triple.
  const file = (from instanceof File ? from : from.get('uploadFile')) as File;
  return [file.name, file.type, file.size];
};

/**
 * Lets a test decide when a reply arrives. The promise executor runs synchronously, so resolve is
 * already assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('toolbar', () => {
  // Titles are compared as a full ordered list, so adding, renaming or moving a button means
  // changing these arrays.
  const ALWAYS_START = ['选择表情', '截图', '截图方式', '发送图片', '发送文件', '发送视频', '语音消息'];
  const ALWAYS_END = ['推荐好友', '分享群聊'];
  it.each([
    ['a one-to-one conversation', DIRECT, [...ALWAYS_START, '语音通话', '视频通话', ...ALWAYS_END]],
    ['a group', GROUP, [...ALWAYS_START, '接龙', '@', ...ALWAYS_END]],
  ])('offers its tools in %s', (_name, chat, titles) => {
    openConversation(chat);
    const { wrapper } = mountComposer();
    expect(wrapper.findAll('.composer-toolbar button').map((b) => b.attributes('title'))).toEqual(titles);
  });

  it('"接龙" opens the hosting panel\'s relay dialog', async () => {
    openConversation(GROUP);
    const opened = vi.fn();
    // The host renders the composer directly, so the search for openGroupRelayCreate, which climbs
    // through $parent, finds it on the host.
    const Host = defineComponent({ methods: { openGroupRelayCreate: opened }, render: () => h(Composer) });
    const wrapper = mount(Host, { global: { plugins: [store] }, attachTo: document.body });
    await wrapper.get('[data-tool="relay"]').trigger('click');
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['emoji', 'showEmoji'],
    ['friend-card', 'pcarshow'],
    ['group-card', 'gcarshow'],
  ])('"%s" shows its popup, marks its icon and closes on a click outside', async (tool, flag) => {
    // Only the timeout functions are faked; promises and Vue's nextTick keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    openConversation(DIRECT);
    const { wrapper } = mountComposer();
    const button = wrapper.get(`[data-tool="${tool}"]`);
    await button.trigger('click');
    expect((wrapper.vm as unknown as Record<string, unknown>)[flag]).toBe(true);
    expect(button.classes('is-active')).toBe(true);
    // Runs timers already due, without letting time pass, before the outside click is made.
    vi.advanceTimersByTime(0);
    document.body.click();
    await nextTick();
    expect((wrapper.vm as unknown as Record<string, unknown>)[flag]).toBe(false);
    expect(button.classes('is-active')).toBe(false);
  });
});

describe('uploads', () => {
  it('refuses an empty file with its name, uploads nothing, empties the chooser, and takes the same file again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    openConversation(DIRECT);
    const { wrapper } = mountComposer();
    const input = chooser(new File([], '空白.txt'));
    expect(await vmOf(wrapper).uploadDix({ target: input })).toBe(false);
    expect(mocks.toast).toHaveBeenCalledWith(`空白.txt${EMPTY_CHOSEN_FILE_TEXT}`);
    expect(api.callsTo('/chat/file')).toHaveLength(0);
    expect(input.value).toBe('');
    // The hold is taken before the size check, so even a refused file shows the overlay. Its
    // release is delayed by 1500 ms: still up at 1499, closed one millisecond later.
    expect(mocks.showLoading).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(EMPTY_FILE_CLOSE_MS - 1);
    expect(mocks.closeLoading).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(mocks.closeLoading).toHaveBeenCalledTimes(1);

    const again = chooser(fileOf('空白.txt', 'text/plain'));
    expect(await vmOf(wrapper).uploadDix({ target: again })).toBe(true);
    expect(again.value).toBe('');
    expect(api.callsTo('/chat/file')).toHaveLength(1);
  });

  it.each([
    ['uploadDix', '/chat/file', fileOf('报告.pdf', 'application/pdf')],
    ['uploadVideo', '/chat/video', fileOf('旅行.mp4', 'video/mp4')],
  ])(
    '%s sends the chosen file, never read as a data address, to %s with the conversation',
    async (method, path, file) => {
      // Spying on the prototype catches every FileReader, whichever code creates it.
      const read = vi.spyOn(FileReader.prototype, 'readAsDataURL');
      openConversation(DIRECT);
      const { wrapper } = mountComposer();
      await vmOf(wrapper)[method]({ target: chooser(file) });
      const form = formTo(path)!;
      expect(sent(form)).toEqual(sent(file));
      expect(form.get('chatlinkid')).toBe(DIRECT.chatOn);
      expect(read).not.toHaveBeenCalled();
      // Compares the complete request list, so an additional call to any path fails the test as
      // well.
      expect(api.calls.map((c) => c.path)).toEqual([path]);
    },
  );

  it('a staged image goes to /chat/img with its bytes and the conversation', async () => {
    openConversation(DIRECT);
    const { wrapper } = mountComposer();
    await vmOf(wrapper).uploadFileAndImg('data:image/png;base64,iVBORw0K', 'a.png');
    const form = formTo('/chat/img')!;
    // Eight base64 characters without padding decode to 8 × 3 / 4 = 6 bytes.
    expect((form.get('uploadFile') as Blob).size).toBe(6);
    expect(form.get('chatlinkid')).toBe(DIRECT.chatOn);
  });

  it('keeps the overlay up until the last upload ends and shows a refusal', async () => {
    openConversation(DIRECT);
    const { wrapper } = mountComposer();
    const replies = [deferred<unknown>(), deferred<unknown>()];
    let n = 0;
    // Hands out the replies in call order; n also tells how many uploads have reached the API.
    api.on('/chat/file', () => replies[n++].promise);
    const first = vmOf(wrapper).uploadDix({ target: chooser(fileOf('a.txt', 'text/plain')) });
    const second = vmOf(wrapper).uploadDix({ target: chooser(fileOf('b.txt', 'text/plain')) });
    // Each upload awaits the conversation id before it sends, so the replies are settled only once
    // both requests are out.
    await vi.waitFor(() => expect(n).toBe(2));
    replies[0].resolve({ ok: true, data: null });
    await first;
    expect(mocks.closeLoading).not.toHaveBeenCalled();
    replies[1].resolve({ ok: false, msg: '文件过大' });
    expect(await second).toBe(false);
    // The holds go 0, 1, 2 as the uploads start and 1, 0 as they end; only leaving zero shows the
    // overlay and only returning to zero closes it.
    expect(mocks.showLoading).toHaveBeenCalledTimes(1);
    expect(mocks.closeLoading).toHaveBeenCalledTimes(1);
    expect(mocks.toast).toHaveBeenCalledWith('文件过大');
    // The counter lives at module level, so a hold left behind would keep later tests from seeing
    // the overlay open.
    expect(loadingHolds()).toBe(0);
  });

  function drop(editor: HTMLElement, files: File[]): Event {
    // The event must be cancelable, or preventDefault would leave defaultPrevented false. Dispatch
    // is synchronous, so the caller can read that flag from the returned event.
    const event = new Event('drop', { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'dataTransfer', { value: { files } });
    editor.dispatchEvent(event);
    return event;
  }

  it('a dropped file that is no image goes out as a file; a dropped image is staged without a name', async () => {
    openConversation(DIRECT);
    const { editor } = mountComposer();
    const pdf = fileOf('合同.pdf', 'application/pdf');
    expect(drop(editor, [pdf]).defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(api.callsTo('/chat/file')).toHaveLength(1));
    expect(sent(formTo('/chat/file')!)).toEqual(sent(pdf));
    expect(editor.querySelector('img')).toBeNull();

    drop(editor, [fileOf('p.png', 'image/png')]);
    // Staging waits for the file to be read as a data URL, so the image appears some time after
    // the drop.
    await vi.waitFor(() => expect(editor.querySelector('img')).not.toBeNull());
    const staged = editor.querySelector('img')!;
    // The name is null rather than "" because stageImage sets the attribute only for a non-empty
    // name.
    expect([staged.getAttribute('name'), staged.width, staged.src.startsWith('data:image/png')]).toEqual([
      null,
      160,
      true,
    ]);
    // Gives a mistaken upload of the image time to show up; the list must still hold only the
    // PDF's request.
    await flushPromises();
    expect(api.calls.map((c) => c.path)).toEqual(['/chat/file']);
  });
});

describe('screenshot tools', () => {
  it('without the shell or a screen picker the button and the entries say so, and an entry closes the menu', async () => {
    openConversation(DIRECT);
    const { wrapper } = mountComposer();
    await wrapper.get('[data-tool="screenshot"]').trigger('click');
    // The capture code is loaded by a dynamic import, so the toast can come after the click has
    // been awaited.
    await vi.waitFor(() => expect(mocks.toast).toHaveBeenCalledWith(CAPTURE_TEXTS.noPicker));
    await wrapper.get('[data-tool="screenshot-menu"]').trigger('click');
    const entries = wrapper.findAll('.screenshot-menu__entry');
    expect(entries.map((e) => [e.attributes('data-mode'), e.text()])).toEqual([
      ['screen', '截取屏幕'],
      ['chat', '截取聊天区域'],
      ['app', '截取当前窗口'],
      ['window', '截取其他窗口'],
    ]);
    await entries[2].trigger('click');
    // triggerScreenshot closes the menu before it starts the capture, so the menu is gone even
    // though this capture fails.
    expect(wrapper.find('.screenshot-menu').exists()).toBe(false);
    // Both attempts give the same text, so only the count of two proves that the entry made its
    // own attempt.
    await vi.waitFor(() => expect(mocks.toast).toHaveBeenCalledTimes(2));
    expect(mocks.toast).toHaveBeenLastCalledWith(CAPTURE_TEXTS.noPicker);
    expect(mocks.closeLoading).toHaveBeenCalledTimes(2);
    expect(loadingHolds()).toBe(0);
  });
});

describe('call buttons', () => {
  // Each row gives the conversation, whether a call is under way, and the expected text. The
  // second row has a chat id but an empty bizid, so it gets past the missing-conversation case.
  it.each([
    ['no open conversation', null, false, START_TEXTS.noChat],
    ['no peer id', { chatOn: '12', bizid: '', isGroup: false }, false, START_TEXTS.noPeer],
    ['a group', GROUP, false, START_TEXTS.group],
    ['a call under way', DIRECT, true, START_TEXTS.inCallComposer],
  ])('%s: the call is refused with its text', async (_name, chat, inCall, text) => {
    // Replaces the engine set in beforeEach before the composer is mounted.
    useSignallingEngine(signallingEngineDouble({ isInCall: () => inCall }));
    openConversation(chat);
    const { wrapper } = mountComposer();
    await vmOf(wrapper).wxCallInvite(1);
    // Comparing all recorded calls requires exactly one toast, with the text as its sole argument.
    expect(mocks.toast.mock.calls).toEqual([[text]]);
  });
});
