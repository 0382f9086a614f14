/*
 * Reads the writer's output back byte by byte, so header fields and samples are checked as a
 * player would see them. Small inputs go through writeWav and pcm16 directly, while decoded audio
 * built by a helper goes through encodeWav16k, which mixes, resamples and writes in one pass.
 */
import { describe, expect, it } from 'vitest';
import type { DecodedAudio } from './platform';
import { encodeWav16k, pcm16, writeWav } from './wav';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
const samplesOf = (bytes: Uint8Array) =>
  Array.from({ length: (bytes.length - 44) / 2 }, (_, i) => view(bytes).getInt16(44 + i * 2, true));

function audio(rate: number | undefined, ...channels: number[][]): DecodedAudio {
  return {
    sampleRate: rate,
    numberOfChannels: channels.length,
    length: channels[0]?.length ?? 0,
    getChannelData: (c) => Float32Array.from(channels[c]),
  };
}

describe('WAV writer', () => {
  it('writes the canonical 44-byte header and little-endian 16-bit samples', () => {
    expect(hex(writeWav(Float32Array.from([0, 1, -1])))).toBe(
      [
        '52 49 46 46 2a 00 00 00 57 41 56 45', // "RIFF", 36 + 6, "WAVE"
        '66 6d 74 20 10 00 00 00 01 00 01 00', // "fmt ", 16, PCM, one channel
        '80 3e 00 00 00 7d 00 00 02 00 10 00', // 16000 Hz, 32000 bytes/s, block 2, 16 bits
        '64 61 74 61 06 00 00 00', // "data", 6 bytes
        '00 00 ff 7f 00 80', // 0, 32767, -32768
      ].join(' '),
    );
  });

  // Scaling truncates toward zero, so 0.5 * 32767 = 16383.5 becomes 16383. The tiny negative
  // sample must give plain 0, because toBe tells -0 from 0.
  it.each([
    [1, 32767],
    [-1, -32768],
    [2.5, 32767],
    [-7, -32768],
    [0.5, 16383],
    [-0.5, -16384],
    [-0.00001, 0],
    [Number.NaN, 0],
  ])('sample %s is written as %s', (sample, value) => {
    expect(pcm16(sample)).toBe(value);
    expect(samplesOf(writeWav(Float32Array.from([sample])))).toEqual([value]);
  });

  // 48000 / 16000 = 3, so the output should land on indexes 0, 3, 6 and so on. The samples between
  // them average (0.1 + 0.9) / 2 = 0.5, so a wrong step or any blending would put a second value
  // in the set.
  it('turns a second of 48 kHz stereo into 16000 mono samples, each the average of the two channels', () => {
    const left = Array.from({ length: 48000 }, (_, i) => (i % 3 === 0 ? 0.5 : 0.1));
    const right = Array.from({ length: 48000 }, (_, i) => (i % 3 === 0 ? -0.25 : 0.9));
    const bytes = encodeWav16k(audio(48000, left, right));
    const dataSize = view(bytes).getUint32(40, true);
    expect(dataSize).toBe(32000);
    expect(view(bytes).getUint32(4, true)).toBe(36 + dataSize);
    expect(bytes.length).toBe(44 + dataSize);
    // Every third source sample is taken as it is: (0.5 - 0.25) / 2.
    expect(new Set(samplesOf(bytes))).toEqual(new Set([pcm16(0.125)]));
  });

  // 0.25 * 32767 = 8191.75 is cut to 8191, while -0.25 * 32768 is exactly -8192.
  it('takes a source without a rate as 16 kHz and keeps its samples', () => {
    const bytes = encodeWav16k(audio(undefined, [0.25, -0.25, 0]));
    expect(view(bytes).getUint32(24, true)).toBe(16000);
    expect(samplesOf(bytes)).toEqual([8191, -8192, 0]);
  });
});
