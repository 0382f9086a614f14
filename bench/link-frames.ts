// Decode and dispatch of inbound link frames against the bare cost of TextDecoder + JSON.parse.
import { gzipSync } from 'fflate';
import { dispatchFrame } from '../client/core/link/reader';
import { registerHandler } from '../client/core/link/handlers-registry';

const encoder = new TextEncoder();
const FRAMES = 2000;

function chatNotice(code: number, mid: number, size: number): Uint8Array {
  const body: Record<string, unknown> = {
    mid,
    chatlinkid: 100 + (mid % 7),
    uid: 10001 + (mid % 3),
    touid: 10002,
    nick: '小明',
    avatar: '/avatar/10001.png',
    t: 1_700_000_000_000 + mid,
    ct: 1,
    sendbysys: 2,
    readflag: 2,
    c: '',
  };
  if (code === 607) Object.assign(body, { f: body.uid, g: 50001 });
  const base = `${String(code).padStart(5, '0')}${JSON.stringify(body)}`;
  const filler = '你好，今天的会议改到下午三点。Meeting moved to 3 pm. ';
  let c = '';
  // The length is taken with an empty c, and the filler holds nothing JSON escapes, so the
  // finished frame is at least size bytes and overshoots by less than one 68-byte filler.
  while (encoder.encode(base).length + encoder.encode(c).length < size) c += filler;
  body.c = c;
  return encoder.encode(`${String(code).padStart(5, '0')}${JSON.stringify(body)}`);
}

function compressed(frame: Uint8Array): Uint8Array {
  const packed = gzipSync(frame);
  const out = new Uint8Array(packed.length + 2);
  // Two marker bytes precede the gzip data, so a reader has to skip them before inflating.
  out.set(encoder.encode('xz'));
  out.set(packed, 2);
  return out;
}

function stream(gzipShare: number): ArrayBuffer[] {
  const out: ArrayBuffer[] = [];
  for (let i = 0; i < FRAMES; i += 1) {
    // Every fourth frame is long, and since those i are odd, the long ones all carry code 603.
    const frame = chatNotice(i % 2 ? 603 : 607, i, i % 4 === 3 ? 3000 : 300);
    // 7919 shares no factor with 100, so any 100 consecutive i give each remainder once: a share
    // of 0.5 compresses exactly 50 of them, spread out (i = 0, 1, 2 give 0, 19, 38 and are
    // compressed, i = 3 gives 57 and is not), and a share of 0 none.
    const bytes = (i * 7919) % 100 < gzipShare * 100 ? compressed(frame) : frame;
    // The copy owns a buffer of exactly the frame's length, so no bytes from outside the view come
    // along.
    out.push(bytes.slice().buffer);
  }
  return out;
}

/**
 * Both paths add each mid here, so the parsed result is used and the engine cannot drop the work
 * as dead.
 */
let sink = 0;
registerHandler('WxFriendChatNtf', (_s, _e, _n, _t, body) => void (sink += (body as { mid: number }).mid));
registerHandler('WxGroupChatNtf', (_s, _e, _n, _t, body) => void (sink += (body as { mid: number }).mid));

const bareDecoder = new TextDecoder();
function bareParse(frames: ArrayBuffer[], inflate: (bytes: Uint8Array) => Uint8Array): void {
  for (const data of frames) {
    const text = bareDecoder.decode(inflate(new Uint8Array(data)));
    // The first five characters are the padded code, which is not part of the JSON.
    sink += (JSON.parse(text.slice(5)) as { mid: number }).mid;
  }
}

function ours(frames: ArrayBuffer[]): void {
  for (const data of frames) dispatchFrame(undefined, undefined, data);
}

/** Frames per second, best of several rounds of about 200 ms each. */
function rate(run: () => void, frames: number): number {
  // Unmeasured passes let the engine optimise the code first.
  for (let i = 0; i < 20; i += 1) run();
  let best = 0;
  for (let round = 0; round < 8; round += 1) {
    let passes = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < 200) {
      run();
      passes += 1;
      elapsed = performance.now() - start;
    }
    // Divides by the real elapsed time, as the last pass may run beyond 200 ms; 25 passes of 2000
    // frames in 200 ms give 250,000 frames/s.
    best = Math.max(best, (passes * frames * 1000) / elapsed);
  }
  return best;
}

const { gunzipSync } = await import('fflate');
const plain = stream(0);
const mixed = stream(0.5);
const asIs = (bytes: Uint8Array) => bytes;
/**
 * Plain frames start with digits, so an x (0x78) in either of the first two bytes marks a
 * compressed one.
 */
const inflateMarked = (bytes: Uint8Array) =>
  bytes[0] === 0x78 || bytes[1] === 0x78 ? gunzipSync(bytes.subarray(2)) : bytes;

const results = [
  {
    name: 'plain',
    baseline: 'TextDecoder + JSON.parse',
    ours: rate(() => ours(plain), FRAMES),
    bare: rate(() => bareParse(plain, asIs), FRAMES),
  },
  {
    name: 'mixed (half gzipped)',
    baseline: 'gunzip + TextDecoder + JSON.parse',
    ours: rate(() => ours(mixed), FRAMES),
    bare: rate(() => bareParse(mixed, inflateMarked), FRAMES),
  },
];

const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
for (const r of results) {
  console.log(
    `${r.name}: decode + dispatch ${fmt(r.ours)} frames/s, bare ${r.baseline} ${fmt(r.bare)} frames/s, ratio ${(r.bare / r.ours).toFixed(2)}`,
  );
}
/**
 * Only the plain stream is held to the target; bare 300,000 against ours 200,000 is a ratio of 1.5
 * and still meets it.
 */
const [p] = results;
console.log(
  `target: >= 100,000 plain frames/s and ratio <= 1.5 -> ${p.ours >= 100_000 && p.bare / p.ours <= 1.5 ? 'met' : 'NOT met'}`,
);
// The mids start at 0, so their sum is never -1; the check merely keeps sink read.
if (sink === -1) console.log(sink);
