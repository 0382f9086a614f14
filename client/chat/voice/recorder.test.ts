import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MIC_CONSTRAINTS, pickRecorderMimeType, SLICE_MS, STOP_GRACE_MS, VoiceRecorder } from './recorder';
import { VOICE_TEXTS } from './texts';
import { bytes, decodedAudio, fakeVoicePlatform, type PlatformScript } from './voice.fixture';

const T0 = 1_700_000_000_000;

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

function recorderOn(script: PlatformScript = {}) {
  const fake = fakeVoicePlatform(script);
  return { ...fake, recorder: new VoiceRecorder({ platform: fake.platform }) };
}

/** Starts, lets `ms` pass with one slice delivered, and stops. */
async function record(recorder: VoiceRecorder, made: { deliver(): void }[], ms: number) {
  await recorder.start();
  made[0]?.deliver();
  await vi.advanceTimersByTimeAsync(ms);
  return recorder.stop();
}

describe('recording type', () => {
  it.each([
    ['everything', ['audio/mp4', 'audio/webm'], 'audio/mp4'],
    ['WebM only', ['audio/webm'], 'audio/webm'],
    ['Ogg only', ['audio/ogg;codecs=opus'], 'audio/ogg;codecs=opus'],
    ['none of them', ['audio/x-other'], null],
  ])('a recorder taking %s records as %s', (_name, supported, type) => {
    expect(pickRecorderMimeType({ isTypeSupported: (t) => supported.includes(t) })).toBe(type);
  });

  it('uses the default of a recorder that cannot be asked, and skips a type whose check throws', () => {
    expect(pickRecorderMimeType({})).toBe('');
    const picky = (t: string) => {
      if (t === 'audio/mp4') throw new Error('bad type');
      return true;
    };
    expect(pickRecorderMimeType({ isTypeSupported: picky })).toBe('audio/webm;codecs=opus');
  });
});

describe('start', () => {
  it('opens the microphone with echo cancellation and noise suppression and records in 200 ms slices', async () => {
    const { recorder, constraints, recorders } = recorderOn();
    await recorder.start();
    expect(constraints).toEqual([MIC_CONSTRAINTS]);
    expect(MIC_CONSTRAINTS.audio).toEqual({ echoCancellation: true, noiseSuppression: true });
    expect(recorders[0].state).toBe('recording');
    expect(recorders[0].timeslice).toBe(SLICE_MS);
    expect(recorder.mimeType).toBe('audio/webm;codecs=opus');
  });

  it.each<[string, PlatformScript, string]>([
    ['no microphone capture', { microphone: null }, VOICE_TEXTS.noMicrophoneApi],
    ['a refused microphone', { microphone: 'NotAllowedError' }, VOICE_TEXTS.microphoneDenied],
    ['no microphone attached', { microphone: 'NotFoundError' }, VOICE_TEXTS.noMicrophone],
    ['a microphone in use elsewhere', { microphone: 'NotReadableError' }, VOICE_TEXTS.microphoneFailed],
    ['no media recorder', { noRecorder: true }, VOICE_TEXTS.noRecorder],
    ['no recording type taken', { supported: ['audio/x-other'] }, VOICE_TEXTS.noRecorder],
    ['a recorder that cannot be made', { failOnConstruct: true }, VOICE_TEXTS.startFailed],
    ['a recorder that cannot start', { failOnStart: true }, VOICE_TEXTS.startFailed],
  ])('refuses with %s and keeps no microphone open', async (_name, script, text) => {
    const { recorder, streams } = recorderOn(script);
    await expect(recorder.start()).rejects.toThrow(text);
    expect(streams.every((stream) => stream.released)).toBe(true);
    expect(recorder.stream).toBeNull();
  });
});

describe('stop', () => {
  it('sends an MP4 recording as it is, named .m4a, and releases the microphone', async () => {
    const { recorder, recorders, streams, contexts } = recorderOn({
      supported: ['audio/mp4'],
      slice: bytes(100, 'audio/mp4'),
    });
    const result = await record(recorder, recorders, 2400);
    expect(result.filename).toBe(`voice_${T0 + 2400}.m4a`);
    expect(result.duration).toBe(2);
    expect([result.blob.type, result.blob.size]).toEqual(['audio/mp4', 300]);
    expect(streams[0].released).toBe(true);
    expect(contexts).toHaveLength(0);
  });

  it('decodes a WebM recording into a 16 kHz WAV and closes the audio context', async () => {
    const stereo = decodedAudio(48000, new Array(4800).fill(0.5), new Array(4800).fill(0));
    const { recorder, recorders, contexts } = recorderOn({ slice: bytes(64, 'audio/webm'), decoded: stereo });
    const result = await record(recorder, recorders, 1200);
    expect(result.filename).toBe(`voice_${T0 + 1200}.wav`);
    expect(result.duration).toBe(1);
    expect(result.blob.type).toBe('audio/wav');
    expect(result.blob.size).toBe(44 + 1600 * 2);
    expect(contexts).toEqual([{ decoded: 192, closed: true }]);
  });

  it.each([
    [300, 1],
    [1499, 1],
    [1500, 2],
    [60_000, 60],
  ])('after %s ms the recording lasts %s s', async (ms, seconds) => {
    const { recorder, recorders } = recorderOn({ supported: ['audio/mp4'], slice: bytes(40, 'audio/mp4') });
    expect((await record(recorder, recorders, ms)).duration).toBe(seconds);
  });

  it('hands back too little data without converting it', async () => {
    const { recorder, recorders, contexts } = recorderOn({ slice: bytes(10, 'audio/webm') });
    const result = await record(recorder, recorders, 1000);
    expect(result.blob.size).toBeLessThan(32);
    expect(contexts).toHaveLength(0);
  });

  it.each<[string, PlatformScript]>([
    ['fails to decode', { failDecode: true }],
    ['has no audio context', { noAudioContext: true }],
  ])('rejects a WebM recording when the platform %s', async (name, script) => {
    const { recorder, recorders, streams } = recorderOn({ slice: bytes(64, 'audio/webm'), ...script });
    const text = script.noAudioContext ? VOICE_TEXTS.cannotProcess : VOICE_TEXTS.convertFailed;
    await expect(record(recorder, recorders, 1000)).rejects.toThrow(text);
    expect(streams[0].released).toBe(true);
  });

  it('rejects when the recorder reports an error while stopping', async () => {
    const { recorder, recorders, streams } = recorderOn({ slice: bytes(64, 'audio/webm'), silentStop: true });
    await recorder.start();
    const stopped = recorder.stop();
    recorders[0].fail();
    await expect(stopped).rejects.toThrow(VOICE_TEXTS.recordFailed);
    expect(streams[0].released).toBe(true);
  });

  it('gives up waiting for a stop the recorder never reports, with the pieces it has', async () => {
    const { recorder, recorders } = recorderOn({
      supported: ['audio/mp4'],
      slice: bytes(50, 'audio/mp4'),
      silentStop: true,
    });
    await recorder.start();
    const stopped = vi.fn();
    void recorder.stop().then(stopped);
    await vi.advanceTimersByTimeAsync(STOP_GRACE_MS - 1);
    expect(stopped).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(stopped.mock.calls[0][0].blob.size).toBe(100);
    expect(recorders[0].state).toBe('inactive');
  });
});

describe('cancel', () => {
  it('stops the recorder, releases the microphone and delivers nothing', async () => {
    const { recorder, recorders, streams } = recorderOn({ slice: bytes(64, 'audio/webm') });
    await recorder.start();
    recorders[0].deliver();
    recorder.cancel();
    await vi.advanceTimersByTimeAsync(10);
    expect(recorders[0].state).toBe('inactive');
    expect(streams[0].released).toBe(true);
    expect(recorder.chunks).toEqual([]);
    expect(recorder.mediaRecorder).toBeNull();
  });
});
