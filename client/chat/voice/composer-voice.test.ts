/*
 * Drives the composer's voice button from click to sent message, with a fake microphone and
 * recorder, a fake API and a fake socket. A finished recording is followed through conversion,
 * upload and the frame on the link; the other cases end it by cancelling, by unmounting or by a
 * refused microphone and check that nothing is uploaded. Time is faked, so the seconds shown, the
 * file name and the message id all follow from the clock set before each case.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so its factory can use only values that are lifted as
 * well.
 */
const mocks = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() }));
vi.mock('../../core/ui/toast', () => ({
  toast: mocks.toast,
  showLoading: mocks.showLoading,
  closeLoading: mocks.closeLoading,
  TOAST_FALLBACK_TEXT: '网络异常',
}));

import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import type { FakeSocket } from '../../../test/doubles/fake-socket';
import {
  DIRECT,
  framesOf,
  GROUP,
  mountComposer,
  openConversation,
  openLink,
  reset,
} from '../composer/composer.fixture';
import { useVoicePlatform } from './platform';
import { VOICE_TEXTS } from './texts';
import { bytes, fakeVoicePlatform, type PlatformScript } from './voice.fixture';

let api: FakeApi;
let socket: FakeSocket;

beforeEach(() => {
  vi.clearAllMocks();
  // The file name and message id expected below are this start plus the time a case advances.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  api = installFakeApi();
  socket = openLink();
});
afterEach(() => {
  vi.useRealTimers();
  useVoicePlatform(undefined);
  api.restore();
  reset();
});

/**
 * Waits for lazily loaded modules, then for pending promises, then runs timers already due, which
 * under fake time fire only when the clock is advanced.
 */
async function settle() {
  await vi.dynamicImportSettled();
  await flushPromises();
  await vi.advanceTimersByTimeAsync(0);
}

function composerOn(script: PlatformScript = {}, chat = DIRECT) {
  // The script is spread last so a case can replace the default slice. That slice is WebM above
  // the minimum size, so it takes the decoding route.
  const fake = fakeVoicePlatform({ slice: bytes(100, 'audio/webm'), ...script });
  useVoicePlatform(fake.platform);
  openConversation(chat);
  return { ...fake, ...mountComposer() };
}

const toasts = () => mocks.toast.mock.calls.map((call) => call[0]);

describe("the composer's voice button", () => {
  it('records with a bar above the editor and sends the WAV through the upload and the link', async () => {
    api.on('/upload/file', { ok: true, data: { url: '/upload/file/voice.wav' } });
    const { wrapper, editor } = composerOn({}, GROUP);
    await wrapper.get('[data-tool="voice"]').trigger('click');
    await settle();
    expect(wrapper.get('[data-tool="voice"]').classes()).toContain('is-active');
    expect(wrapper.get('.voice-bar__text').text()).toBe('0″ 录音中');
    expect(wrapper.findAll('.voice-bar__level')).toHaveLength(8);
    expect(wrapper.get('.composer-send').text()).toBe('发送');
    expect(editor.classList.contains('chat-editor--voice')).toBe(true);
    expect(editor.getAttribute('contenteditable')).toBe('true');

    // Two seconds move both the counter in the bar and the clock: 1700000000000 becomes
    // 1700000002000 in the file name and the id.
    await vi.advanceTimersByTimeAsync(2000);
    expect(wrapper.get('.voice-bar__text').text()).toBe('2″ 录音中');
    await wrapper.get('.composer-send').trigger('click');
    await settle();

    const file = (api.callsTo('/upload/file')[0]?.data as FormData).get('uploadFile') as File;
    expect([file.name, file.type]).toEqual(['voice_1700000002000.wav', 'audio/wav']);
    // `c` is compared as JSON text, so the order of its keys counts too; its `url` is the one the
    // upload answered.
    expect(framesOf(socket)).toEqual([
      {
        code: 606,
        body: { chatlinkid: '55', ct: 4, c: '{"id":"1700000002000","url":"/upload/file/voice.wav","seconds":2}' },
      },
    ]);
    expect(wrapper.find('.voice-bar').exists()).toBe(false);
    expect(wrapper.get('.composer-send').text()).toBe('发送(S)');
    expect(mocks.closeLoading).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  it('"取消" discards the recording with a word; the bar keeps its clicks to itself', async () => {
    const { wrapper, streams } = composerOn();
    const outside = vi.fn();
    document.addEventListener('click', outside);
    await wrapper.get('[data-tool="voice"]').trigger('click');
    await settle();
    // The click on the voice button may have reached the document too; only clicks made inside the
    // bar are to be counted.
    outside.mockClear();
    await wrapper.get('.voice-bar').trigger('click');
    expect(outside).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    await wrapper.get('.voice-bar__cancel').trigger('click');
    expect(toasts()).toEqual([VOICE_TEXTS.cancelled]);
    expect(wrapper.find('.voice-bar').exists()).toBe(false);
    expect(streams[0].released).toBe(true);
    // A timer left running after the cancel would fire within this minute and show up as an API
    // call.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.calls).toEqual([]);
    // The document outlives the case, so the listener has to be taken off by hand.
    document.removeEventListener('click', outside);
  });

  it('leaving the panel while recording cancels without a word', async () => {
    const { wrapper, streams } = composerOn();
    await wrapper.get('[data-tool="voice"]').trigger('click');
    await settle();
    // Unmounting takes the same release of the microphone as "取消", but the toast must stay away.
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(61_000);
    expect(streams[0].released).toBe(true);
    expect(toasts()).toEqual([]);
    expect(api.calls).toEqual([]);
  });

  it('a refused microphone records nothing and says why', async () => {
    // Browsers reject with this error name when permission for the microphone is denied.
    const { wrapper } = composerOn({ microphone: 'NotAllowedError' });
    await wrapper.get('[data-tool="voice"]').trigger('click');
    await settle();
    expect(toasts()).toEqual([VOICE_TEXTS.microphoneDenied]);
    expect(wrapper.find('.voice-bar').exists()).toBe(false);
    expect(wrapper.get('[data-tool="voice"]').classes()).not.toContain('is-active');
  });
});
