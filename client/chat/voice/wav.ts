// Our WAV writer: canonical RIFF/WAVE PCM, one channel, 16-bit little-endian samples.
import type { DecodedAudio } from './platform';
import { downmixToMono, resampleLinear } from './pcm';

export const WAV_RATE = 16000;
export const WAV_HEADER_BYTES = 44;
export const WAV_TYPE = 'audio/wav';

const CHANNELS = 1;
const BYTES_PER_SAMPLE = 2;

function ascii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i += 1) view.setUint8(offset + i, text.charCodeAt(i));
}

/** A sample clamped to [-1, 1], scaled to 16 bits (32768 below zero, 32767 above) and truncated toward zero. */
export function pcm16(sample: number): number {
  if (Number.isNaN(sample)) return 0;
  const clamped = Math.max(-1, Math.min(1, sample));
  return Math.trunc(clamped < 0 ? clamped * 32768 : clamped * 32767) | 0;
}

/** The bytes of a mono 16-bit WAV file of these samples. */
export function writeWav(samples: Float32Array, rate = WAV_RATE): Uint8Array {
  const dataSize = samples.length * BYTES_PER_SAMPLE;
  const bytes = new Uint8Array(WAV_HEADER_BYTES + dataSize);
  const view = new DataView(bytes.buffer);
  ascii(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataSize, true);
  ascii(view, 8, 'WAVE');
  ascii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, CHANNELS, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * CHANNELS * BYTES_PER_SAMPLE, true);
  view.setUint16(32, CHANNELS * BYTES_PER_SAMPLE, true);
  view.setUint16(34, BYTES_PER_SAMPLE * 8, true);
  ascii(view, 36, 'data');
  view.setUint32(40, dataSize, true);
  for (let i = 0; i < samples.length; i += 1) view.setInt16(WAV_HEADER_BYTES + i * 2, pcm16(samples[i]), true);
  return bytes;
}

/** Decoded audio as a 16 kHz mono 16-bit WAV (a source without a rate is taken as 16 kHz). */
export function encodeWav16k(audio: DecodedAudio, targetRate = WAV_RATE): Uint8Array {
  const sourceRate = Number(audio.sampleRate) > 0 ? Number(audio.sampleRate) : WAV_RATE;
  const channels: Float32Array[] = [];
  for (let c = 0; c < audio.numberOfChannels; c += 1) channels.push(audio.getChannelData(c));
  return writeWav(resampleLinear(downmixToMono(channels), sourceRate, targetRate), targetRate);
}
