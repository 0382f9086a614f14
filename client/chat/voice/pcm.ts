// Down-mix and resampling of decoded audio, done by the program itself so the result is the same on every
// platform.

/** One channel as it is; more channels become their average, sample by sample. */
export function downmixToMono(channels: readonly Float32Array[]): Float32Array {
  if (channels.length === 0) return new Float32Array(0);
  if (channels.length === 1) return channels[0];
  const length = Math.min(...channels.map((channel) => channel.length));
  const mono = new Float32Array(length);
  for (let i = 0; i < length; i += 1) {
    let sum = 0;
    for (const channel of channels) sum += channel[i];
    mono[i] = sum / channels.length;
  }
  return mono;
}

/**
 * Linear resampling: output sample i lies at i × (from / to) of the input and blends the two input samples
 * around that position; past the end the last input sample stands in for the next one.
 */
export function resampleLinear(input: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (input.length === 0 || fromRate === toRate) return input;
  const ratio = fromRate / toRate;
  const length = Math.max(1, Math.floor(input.length / ratio));
  const output = new Float32Array(length);
  const last = input.length - 1;
  for (let i = 0; i < length; i += 1) {
    const position = i * ratio;
    const index = Math.min(Math.floor(position), last);
    const fraction = position - index;
    const here = input[index];
    const next = input[Math.min(index + 1, last)];
    output[i] = here + (next - here) * fraction;
  }
  return output;
}
