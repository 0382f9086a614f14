/*
 * Checks how a recording becomes an upload: which containers pass unchanged, how files are named,
 * what the decoded WAV holds and which error text each refusal carries. Most cases hand in their
 * own `decode` and `now`; the last group leaves `decode` out or calls the decoder directly, so the
 * work goes through the platform put in place by `useVoicePlatform`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeAudioBlob, passThroughExt, prepareVoiceUpload } from './audio-prep';
import { useVoicePlatform } from './platform';
import { VOICE_TEXTS } from './texts';
import { decodedAudio, fakeVoicePlatform } from './voice.fixture';

const NOW = 1_700_000_000_123;
/**
 * The default of 64 bytes clears the 32-byte minimum, so a case fails for size only when it asks
 * for less.
 */
const blobOf = (type: string, size = 64) => new Blob([new Uint8Array(size)], { type });

// The platform override is module state and would leak into later cases.
afterEach(() => useVoicePlatform(undefined));

describe('audio preparation', () => {
  // Type and name are each enough alone and letter case is ignored; the last two rows match
  // neither way and so must be decoded.
  it.each([
    ['audio/wav', '', 'wav'],
    ['', 'take.WAV', 'wav'],
    ['audio/mp4', '', 'm4a'],
    ['audio/x-m4a', '', 'm4a'],
    ['', 'take.mp4', 'm4a'],
    ['audio/mpeg', '', 'mp3'],
    ['', 'take.MP3', 'mp3'],
    ['audio/webm;codecs=opus', 'voice_1.webm', null],
    ['audio/ogg;codecs=opus', '', null],
  ])('a recording of type "%s" named "%s" goes unchanged as %s', (type, name, ext) => {
    expect(passThroughExt(type, name)).toBe(ext);
  });

  it('keeps the name of a container it passes, or names it by the time', async () => {
    const mp4 = blobOf('audio/mp4');
    await expect(prepareVoiceUpload(mp4, 'voice_9.m4a')).resolves.toEqual({ blob: mp4, filename: 'voice_9.m4a' });
    await expect(prepareVoiceUpload(mp4, '', { now: () => NOW })).resolves.toEqual({
      blob: mp4,
      filename: `voice_${NOW}.m4a`,
    });
  });

  it('decodes anything else into a WAV named by the time', async () => {
    // Going from 32 kHz to 16 kHz keeps samples 0 and 2 of the four, the values 0 and 1. They make
    // 4 data bytes, the length at offset 40, and read 0 and 32767 from offset 44 on.
    const decode = vi.fn(async () => decodedAudio(32000, [0, 0.5, 1, 0.5]));
    const prepared = await prepareVoiceUpload(blobOf('audio/webm'), 'voice_1.webm', { decode, now: () => NOW });
    expect(prepared.filename).toBe(`voice_${NOW}.wav`);
    expect(prepared.blob.type).toBe('audio/wav');
    const view = new DataView(await prepared.blob.arrayBuffer());
    expect([view.getUint32(40, true), view.getInt16(44, true), view.getInt16(46, true)]).toEqual([4, 0, 32767]);
  });

  // The 31-byte MP4 shows that size is checked before the container. The failing decoder's own
  // message must not reach the user.
  it.each<[string, Blob | null, (() => Promise<never>) | undefined, string]>([
    ['no bytes', null, undefined, VOICE_TEXTS.emptyData],
    ['fewer than 32 bytes', blobOf('audio/mp4', 31), undefined, VOICE_TEXTS.emptyData],
    [
      'a decoder that fails',
      blobOf('audio/webm'),
      () => Promise.reject(new Error('EncodingError')),
      VOICE_TEXTS.convertFailed,
    ],
  ])('refuses %s', async (_name, blob, decode, text) => {
    await expect(prepareVoiceUpload(blob, 'voice_1.webm', { decode })).rejects.toThrow(text);
  });

  it('refuses audio that decodes to no samples', async () => {
    // Decoding succeeds here, but a result without samples is refused after encoding.
    const decode = async () => decodedAudio(48000, []);
    await expect(prepareVoiceUpload(blobOf('audio/webm'), 'a.webm', { decode })).rejects.toThrow(
      VOICE_TEXTS.convertFailed,
    );
  });
});

describe('decoding with the platform', () => {
  it('decodes with a fresh audio context and closes it, even when closing fails', async () => {
    const fake = fakeVoicePlatform({ failClose: true });
    useVoicePlatform(fake.platform);
    const audio = await decodeAudioBlob(blobOf('audio/webm', 50));
    expect(audio.numberOfChannels).toBe(2);
    // Exactly one context is made for the 50 bytes; an error from closing that escaped would
    // replace the decoded audio.
    expect(fake.contexts).toEqual([{ decoded: 50, closed: true }]);
  });

  it.each([
    ['without an audio context', { noAudioContext: true }, VOICE_TEXTS.cannotProcess],
    ['whose decoder fails', { failDecode: true }, VOICE_TEXTS.convertFailed],
  ])('refuses on a platform %s', async (_name, script, text) => {
    const fake = fakeVoicePlatform(script);
    useVoicePlatform(fake.platform);
    await expect(prepareVoiceUpload(blobOf('audio/webm'), 'a.webm')).rejects.toThrow(text);
    // `every` also holds for an empty list, as when no context could be created.
    expect(fake.contexts.every((context) => context.closed)).toBe(true);
  });
});
