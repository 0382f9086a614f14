// WAV files the service makes itself (the demo's voice message) and the length of one that was uploaded.

const HEADER_BYTES = 44;

/** A mono 16-bit PCM WAV of a soft tone, faded in and out so it does not click. */
export function toneWav(seconds: number, hz = 440, rate = 8000): Buffer {
  const samples = Math.max(1, Math.round(seconds * rate));
  const data = samples * 2;
  const out = Buffer.alloc(HEADER_BYTES + data);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(data, 40);
  const fade = Math.min(rate / 20, samples / 2);
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    const value = 0.3 * envelope * Math.sin((2 * Math.PI * hz * i) / rate);
    out.writeInt16LE(Math.round(value * 32767), HEADER_BYTES + i * 2);
  }
  return out;
}

/** The length in seconds of a RIFF/WAVE file, from its "fmt " byte rate and its "data" size; undefined for others. */
export function wavSeconds(bytes: Buffer): number | undefined {
  if (bytes.length < 12 || bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE')
    return undefined;
  let byteRate = 0;
  for (let at = 12; at + 8 <= bytes.length;) {
    const id = bytes.toString('ascii', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    if (id === 'fmt ' && at + 20 <= bytes.length) byteRate = bytes.readUInt32LE(at + 16);
    if (id === 'data') {
      // A recorder streaming its file may leave the size unset; what arrived is what counts.
      const data = Math.min(size, bytes.length - at - 8);
      return byteRate > 0 ? data / byteRate : undefined;
    }
    at += 8 + size + (size % 2);
  }
  return undefined;
}
