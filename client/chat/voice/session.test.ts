import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../../core/api';
import { VoiceRecorder } from './recorder';
import { sendVoiceToChat } from './send';
import { restingWave, VOICE_LIMIT_SECONDS, VoiceSession, type VoiceHost } from './session';
import { VOICE_TEXTS } from './texts';
import { bytes, fakeVoicePlatform, type PlatformScript } from './voice.fixture';

const T0 = 1_700_000_000_000;

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A session over the real recorder and sender, with a fake platform, service and link. */
function sessionOn(script: PlatformScript = {}, replies: Record<string, ApiReply> = {}) {
  const fake = fakeVoicePlatform({ supported: ['audio/mp4'], slice: bytes(100, 'audio/mp4'), ...script });
  const host: VoiceHost = { voiceRecording: false, voiceRecordSeconds: 0, voiceWaveHeights: restingWave() };
  const toast = vi.fn();
  const uploads: { path: string; seconds: unknown }[] = [];
  const frames: unknown[] = [];
  const holds = { up: 0, taken: 0 };
  const upload = async (path: string, form: FormData) => {
    uploads.push({ path, seconds: form.get('seconds') });
    return replies[path] ?? { ok: true, data: '/upload/file/v.wav' };
  };
  const chat = { on: '12' };
  const session = new VoiceSession(host, {
    chatOn: () => chat.on,
    isGroup: () => false,
    ensureChatLinkId: async () => chat.on || null,
    loadRecorder: async () => ({ createVoiceRecorder: () => new VoiceRecorder({ platform: fake.platform }) }),
    loadSender: async () => ({
      sendVoiceToChat: (input) => sendVoiceToChat(input, { upload, send: (_c, body) => void frames.push(body) }),
    }),
    holdLoading: () => {
      holds.up += 1;
      holds.taken += 1;
      return () => void (holds.up -= 1);
    },
    toast,
    random: () => 0.99,
  });
  return { ...fake, host, session, toast, uploads, frames, holds, chat };
}

describe('voice controls', () => {
  it('counts whole seconds every 1000 ms and moves the eight bars every 120 ms while recording', async () => {
    const s = sessionOn();
    await expect(s.session.toggle()).resolves.toBe('recording');
    expect(s.host.voiceRecording).toBe(true);
    await vi.advanceTimersByTimeAsync(119);
    expect(s.host.voiceWaveHeights).toEqual(restingWave());
    await vi.advanceTimersByTimeAsync(1);
    expect(s.host.voiceWaveHeights).toEqual(new Array(8).fill(17));
    await vi.advanceTimersByTimeAsync(2880);
    expect(s.host.voiceRecordSeconds).toBe(3);
  });

  it.each([
    [800, 'too-short', [], VOICE_TEXTS.tooShort],
    [1200, 'sent', [{ path: '/chat/video', seconds: '1' }], undefined],
  ])('"发送" %s ms after the start: %s', async (ms, outcome, uploads, text) => {
    const s = sessionOn();
    await s.session.toggle();
    await vi.advanceTimersByTimeAsync(ms);
    await expect(s.session.finish()).resolves.toBe(outcome);
    expect(s.uploads).toEqual(uploads);
    expect(s.toast.mock.calls.map((call) => call[0])).toEqual(text ? [text] : []);
    expect(s.host.voiceRecording).toBe(false);
    expect(s.streams[0].released).toBe(true);
    expect(s.holds.up).toBe(0);
  });

  it('finishes by itself after 60 counted seconds, once', async () => {
    const s = sessionOn();
    await s.session.toggle();
    await vi.advanceTimersByTimeAsync(VOICE_LIMIT_SECONDS * 1000 - 1);
    expect(s.uploads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.uploads).toEqual([{ path: '/chat/video', seconds: '60' }]);
    expect(s.host.voiceRecording).toBe(false);
    expect(s.holds).toEqual({ up: 0, taken: 1 });
  });

  it('ignores a second finish while one is under way', async () => {
    const s = sessionOn();
    await s.session.toggle();
    await vi.advanceTimersByTimeAsync(2000);
    const first = s.session.finish();
    await expect(s.session.finish()).resolves.toBe('busy');
    await expect(first).resolves.toBe('sent');
    expect(s.uploads).toHaveLength(1);
  });

  it('sends an M4A by the upload and the link when "/chat/video" refuses it', async () => {
    const s = sessionOn({}, { '/chat/video': { ok: false, msg: 'no' } });
    await s.session.toggle();
    await vi.advanceTimersByTimeAsync(2000);
    await s.session.finish();
    expect(s.uploads.map((u) => u.path)).toEqual(['/chat/video', '/upload/file']);
    expect(s.frames).toHaveLength(1);
  });

  it.each([
    ['cancel', false, [VOICE_TEXTS.cancelled]],
    ['silent cancel (the panel goes away)', true, []],
  ])('%s stops everything and sends nothing', async (_name, silent, toasts) => {
    const s = sessionOn();
    await s.session.toggle();
    await vi.advanceTimersByTimeAsync(3000);
    s.session.cancel(silent);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.toast.mock.calls.map((call) => call[0])).toEqual(toasts);
    expect(s.host).toEqual({ voiceRecording: false, voiceRecordSeconds: 0, voiceWaveHeights: restingWave() });
    expect(s.streams[0].released).toBe(true);
    expect(s.uploads).toEqual([]);
  });

  it('drops a start the user cancelled while the microphone was being asked for', async () => {
    const s = sessionOn();
    let answer!: () => void;
    const asked = new Promise<void>((resolve) => (answer = resolve));
    const open = s.platform.getUserMedia!;
    s.platform.getUserMedia = async (constraints) => {
      await asked;
      return open(constraints);
    };
    const started = s.session.toggle();
    await vi.advanceTimersByTimeAsync(0);
    s.session.cancel(true);
    answer();
    await expect(started).resolves.toBe('cancelled');
    expect(s.host.voiceRecording).toBe(false);
    expect(s.streams[0].released).toBe(true);
    expect(s.toast).not.toHaveBeenCalled();
  });
});

describe('refusals', () => {
  it('needs an open conversation', async () => {
    const s = sessionOn();
    s.chat.on = '';
    await expect(s.session.toggle()).resolves.toBe('no-chat');
    expect(s.toast).toHaveBeenCalledWith(VOICE_TEXTS.noChat);
    expect(s.constraints).toEqual([]);
  });

  it.each<[string, PlatformScript, string]>([
    ['microphone permission refused', { microphone: 'NotAllowedError' }, VOICE_TEXTS.microphoneDenied],
    ['no media recorder', { noRecorder: true }, VOICE_TEXTS.noRecorder],
    ['no supported recording type', { supported: [] }, VOICE_TEXTS.noRecorder],
  ])('says why and records nothing with %s', async (_name, script, text) => {
    const s = sessionOn(script);
    await expect(s.session.toggle()).resolves.toBe('refused');
    expect(s.toast.mock.calls.map((call) => call[0])).toEqual([text]);
    expect(s.host.voiceRecording).toBe(false);
    await vi.advanceTimersByTimeAsync(61_000);
    expect(s.uploads).toEqual([]);
    expect(s.streams.every((stream) => stream.released)).toBe(true);
  });

  it.each<[string, PlatformScript, string]>([
    [
      'a recording that cannot be decoded',
      { slice: bytes(100, 'audio/webm'), supported: ['audio/webm'], failDecode: true },
      VOICE_TEXTS.convertFailed,
    ],
    ['a recording of too few bytes', { slice: bytes(5, 'audio/mp4') }, VOICE_TEXTS.recordFailed],
  ])('reports %s after the overlay is down and sends nothing', async (_name, script, text) => {
    const s = sessionOn(script);
    const overlayAtToast: number[] = [];
    s.toast.mockImplementation(() => overlayAtToast.push(s.holds.up));
    await s.session.toggle();
    await vi.advanceTimersByTimeAsync(2000);
    await expect(s.session.finish()).resolves.toBe('failed');
    expect(s.toast.mock.calls.map((call) => call[0])).toEqual([text]);
    expect(overlayAtToast).toEqual([0]);
    expect(s.uploads).toEqual([]);
    expect(s.host.voiceRecording).toBe(false);
  });

  it('shows the upload refusal of the service', async () => {
    const s = sessionOn(
      { slice: bytes(100, 'audio/wav'), supported: undefined },
      { '/upload/file': { ok: false, msg: '上传过于频繁' } },
    );
    await s.session.toggle();
    await vi.advanceTimersByTimeAsync(1500);
    await expect(s.session.finish()).resolves.toBe('failed');
    expect(s.toast).toHaveBeenCalledWith('上传过于频繁');
    expect(s.frames).toEqual([]);
  });
});
