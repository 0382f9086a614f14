/*
 * Checks the arithmetic of the down-mix and the resampling on inputs short enough to work out by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { downmixToMono, resampleLinear } from './pcm';

const f32 = (...values: number[]) => Float32Array.from(values);
/**
 * 32-bit floats cannot hold 0.1 exactly, so values are rounded to six decimals before comparing.
 */
const plain = (samples: Float32Array) => Array.from(samples, (v) => Math.round(v * 1e6) / 1e6);

describe('down-mix', () => {
  it.each([
    ['no channel', [], []],
    ['one channel, unchanged', [[0.1, -0.2]], [0.1, -0.2]],
    [
      'two channels, averaged',
      [
        [1, 0.5],
        [0, -0.5],
      ],
      [0.5, 0],
    ],
    ['three channels, averaged', [[0.3], [0.6], [0.9]], [0.6]],
  ])('%s', (_name, channels, expected) => {
    expect(plain(downmixToMono(channels.map((c) => f32(...c))))).toEqual(expected);
  });

  it('hands a single channel back as it is', () => {
    const channel = f32(0.1);
    // The same array comes back, not a copy, so writing to the result would change the channel.
    expect(downmixToMono([channel])).toBe(channel);
  });
});

describe('linear resampling to 16 kHz', () => {
  // At 24 kHz the step is 1.5: four samples give floor(4 / 1.5) = 2, the second halfway between 1
  // and 2. Two samples at 48 kHz would give floor(2 / 3) = 0, which is raised to 1.
  it.each([
    ['no samples', [], 48000, []],
    ['equal rates', [0.1, 0.2], 16000, [0.1, 0.2]],
    ['48 kHz takes every third sample', [0, 1, 2, 3, 4, 5, 6, 7, 8], 48000, [0, 3, 6]],
    ['24 kHz blends at 1.5 steps', [0, 1, 2, 3], 24000, [0, 1.5]],
    ['8 kHz doubles, the last sample standing in past the end', [0, 1], 8000, [0, 0.5, 1, 1]],
    ['a short input still gives one sample', [0.7, 0.2], 48000, [0.7]],
  ])('%s', (_name, input, rate, expected) => {
    expect(plain(resampleLinear(f32(...input), rate, 16000))).toEqual(expected);
  });

  it('gives 16000 samples for a second of 44.1 kHz audio', () => {
    // The rate ratio is no whole number here, and rounding must not cost a sample.
    expect(resampleLinear(new Float32Array(44100), 44100, 16000)).toHaveLength(16000);
  });
});
