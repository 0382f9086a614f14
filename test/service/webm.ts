// Reads what a player needs to know of a WebM file: container, codec, picture size, length and frame count.

/** EBML element ids whose content is more elements (walked into rather than skipped). */
const CONTAINERS = new Set([
  0x1a45dfa3, // EBML header
  0x18538067, // Segment
  0x1549a966, // Info
  0x1654ae6b, // Tracks
  0xae, // TrackEntry
  0xe0, // Video
  0x1f43b675, // Cluster
  0xa0, // BlockGroup
]);
const ID = {
  docType: 0x4282,
  timecodeScale: 0x2ad7b1,
  duration: 0x4489,
  codec: 0x86,
  width: 0xb0,
  height: 0xba,
  simpleBlock: 0xa3,
  block: 0xa1,
};

export interface WebmFacts {
  docType: string;
  codec: string;
  width: number;
  height: number;
  /** Length from the header, in ms. */
  durationMs: number;
  frames: number;
}

/** A variable-length number at `at`: its value (the id keeps its marker bits) and its width in bytes. */
function vint(bytes: Buffer, at: number, keepMarker: boolean): { value: number; width: number } {
  const first = bytes[at];
  let width = 1;
  while (width <= 8 && !(first & (0x80 >> (width - 1)))) width += 1;
  if (width > 8 || at + width > bytes.length) throw new Error(`bad EBML number at ${at}`);
  let value = keepMarker ? first : first & (0xff >> width);
  for (let i = 1; i < width; i += 1) value = value * 256 + bytes[at + i];
  return { value, width };
}

function unsigned(bytes: Buffer): number {
  return bytes.reduce((sum, byte) => sum * 256 + byte, 0);
}

/** The facts of a WebM file; throws on bytes that are not EBML. */
export function readWebm(bytes: Buffer): WebmFacts {
  const facts: WebmFacts = { docType: '', codec: '', width: 0, height: 0, durationMs: 0, frames: 0 };
  let scale = 1_000_000;
  let duration = 0;
  let at = 0;
  while (at < bytes.length) {
    const id = vint(bytes, at, true);
    const size = vint(bytes, at + id.width, false);
    const start = at + id.width + size.width;
    const data = bytes.subarray(start, start + size.value);
    if (CONTAINERS.has(id.value)) {
      at = start;
      continue;
    }
    if (id.value === ID.docType) facts.docType = data.toString('latin1');
    else if (id.value === ID.codec) facts.codec = data.toString('latin1');
    else if (id.value === ID.width) facts.width = unsigned(data);
    else if (id.value === ID.height) facts.height = unsigned(data);
    else if (id.value === ID.timecodeScale) scale = unsigned(data);
    else if (id.value === ID.duration) duration = data.length === 4 ? data.readFloatBE(0) : data.readDoubleBE(0);
    else if (id.value === ID.simpleBlock || id.value === ID.block) facts.frames += 1;
    at = start + size.value;
  }
  facts.durationMs = (duration * scale) / 1_000_000;
  return facts;
}
