// Records the demo's channel clips with Debian's Chromium (no video encoder is installed): each scene is drawn on a
// canvas and recorded as WebM (VP8), and a frame of it is kept as the clip's cover. The outputs are committed; run
// this again only to change a scene: npx tsx test/service/assets/make-demo-clips.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, QUIET_FLAGS, sandboxFlags } from '../../../scripts/chromium-path.mjs';
import { DEMO_CLIPS, type DemoClipName } from '../demo-clips';

const WIDTH = 192;
const HEIGHT = 108;
/**
 * With SECONDS this gives 15 × 3 = 45 frames, spaced by timers of 1000 / 15, rounded to 67 ms.
 */
const FPS = 15;
const SECONDS = 3;
/**
 * Counted from 0, so it is the 21st frame drawn. It must stay below FPS × SECONDS, or the
 * recording ends before the cover is taken.
 */
const COVER_FRAME = 20;

// Each scene draws frame `k` of the clip on `g`, a WIDTH × HEIGHT canvas (browser code, kept as text).
const SCENES: Record<DemoClipName, string> = {
  sunrise: `
    const sky = g.createLinearGradient(0, 0, 0, H);
    sky.addColorStop(0, 'hsl(' + (20 + k) + ',80%,' + (45 + k / 3) + '%)');
    sky.addColorStop(1, '#ffd68a');
    g.fillStyle = sky; g.fillRect(0, 0, W, H);
    g.fillStyle = '#ffdf5e'; g.beginPath(); g.arc(W * 0.7, H * 0.8 - k * 1.2, 16, 0, 7); g.fill();
    g.fillStyle = '#5e9a62'; g.beginPath(); g.moveTo(0, H);
    for (let x = 0; x <= W; x += 8) g.lineTo(x, H * 0.68 - 14 * Math.sin(x / 40 + 0.4));
    g.lineTo(W, H); g.fill();
    g.fillStyle = '#3f7a4c'; g.beginPath(); g.moveTo(0, H);
    for (let x = 0; x <= W; x += 8) g.lineTo(x, H * 0.82 - 10 * Math.sin(x / 25 + 2.2));
    g.lineTo(W, H); g.fill();`,
  waves: `
    g.fillStyle = '#8fd3f4'; g.fillRect(0, 0, W, H);
    const colours = ['#4aa3df', '#2f86c5', '#1d6aa5'];
    colours.forEach((colour, row) => {
      g.fillStyle = colour; g.beginPath(); g.moveTo(0, H);
      for (let x = 0; x <= W; x += 6) g.lineTo(x, H * (0.45 + row * 0.18) + 6 * Math.sin(x / 18 + k * (0.3 + row * 0.1)));
      g.lineTo(W, H); g.fill();
    });
    g.fillStyle = '#fff'; g.beginPath(); g.moveTo(20 + k * 3, 40); g.lineTo(44 + k * 3, 40); g.lineTo(32 + k * 3, 20); g.fill();`,
  lights: `
    g.fillStyle = '#1b1f3a'; g.fillRect(0, 0, W, H);
    for (let i = 0; i < 7; i += 1) {
      const x = (i * 37 + k * (2 + i % 3)) % (W + 20) - 10;
      const y = H / 2 + 30 * Math.sin(k / 6 + i);
      g.fillStyle = 'hsl(' + (i * 50 + k * 4) % 360 + ',85%,60%)';
      g.beginPath(); g.arc(x, y, 8 + (i % 3) * 3, 0, 7); g.fill();
    }`,
};

/** The page script that records one scene; resolves with the clip and the cover as base64 texts. */
function recorder(scene: string): string {
  // Numbers and the scene are pasted in here, in Node; the rest runs in the page. The scene lands
  // inside `frame`, so it sees `k`, `g`, `W` and `H` and may declare its own constants afresh on
  // each call. `captureStream(0)` captures nothing by itself: each drawn frame enters the clip
  // through `requestFrame`. After the last frame one more interval passes before `stop`, whose
  // handler joins the chunks and resolves the promise. Base64 is used because the result travels
  // back as JSON.
  return `new Promise((resolve, reject) => {
    const W = ${WIDTH}, H = ${HEIGHT};
    const canvas = document.createElement('canvas');
    canvas.width = W; canvas.height = H;
    document.body.append(canvas);
    const g = canvas.getContext('2d', { alpha: false });
    const stream = canvas.captureStream(0);
    const track = stream.getVideoTracks()[0];
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 80000 });
    const chunks = [];
    let cover = '';
    rec.ondataavailable = (e) => chunks.push(e.data);
    rec.onerror = (e) => reject(String(e.error));
    rec.onstop = async () => {
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      resolve({ clip: btoa(text), cover });
    };
    let k = 0;
    const frame = () => {
      ${scene}
      track.requestFrame();
      if (k === ${COVER_FRAME}) cover = canvas.toDataURL('image/png').split(',')[1];
      k += 1;
      if (k < ${FPS * SECONDS}) setTimeout(frame, ${Math.round(1000 / FPS)});
      else setTimeout(() => rec.stop(), ${Math.round(1000 / FPS)});
    };
    rec.start();
    frame();
  })`;
}

/** A headless Chromium driven over its debugging pipe (fds 3 and 4: messages ended by a NUL byte). */
function openBrowser(chromium: string, profile: string) {
  // The positions in `stdio` are the descriptor numbers: the browser reads commands from 3 and
  // writes replies and events to 4.
  const child = spawn(
    chromium,
    ['--headless', '--remote-debugging-pipe', `--user-data-dir=${profile}`, ...QUIET_FLAGS, ...sandboxFlags()],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const input = child.stdio[3] as NodeJS.WritableStream;
  const output = child.stdio[4] as NodeJS.ReadableStream;
  // Requests still without a reply, by message id, so replies may come back in any order.
  const waiting = new Map<number, { resolve: (v: any) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  let buffered = '';
  // A chunk can end in the middle of a message or hold several. After `{"id":1}\0{"id` the first
  // message is handled and `{"id` stays in `buffered` for the next chunk.
  output.on('data', (data: Buffer) => {
    buffered += data.toString('utf8');
    let end: number;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      // Events carry no id of a request, so they find no entry and are skipped.
      const pending = waiting.get(message.id);
      if (!pending) continue;
      waiting.delete(message.id);
      if (message.error) pending.reject(new Error(message.error.message));
      else pending.resolve(message.result);
    }
  });
  const send = (method: string, params: object = {}, sessionId?: string): Promise<any> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      // Entered before the write, so the reply always finds its entry.
      waiting.set(id, { resolve, reject });
      // Commands to the browser itself go without a session id; those to a page carry the one
      // received on attaching.
      input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  // Listening starts right after the spawn, so `close` also returns when the browser has already
  // exited by itself.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    child.kill();
    await exited;
  };
  return { send, close };
}

const chromium = findChromium();
// Thrown before the profile directory and the browser exist, so nothing is left to clean up.
if (!chromium) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const profile = mkdtempSync(join(tmpdir(), 'demo-clips-'));
const browser = openBrowser(chromium, profile);
try {
  const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank' });
  // With `flatten`, the page's messages share the same pipe and are told apart by `sessionId`.
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
  // Scenes are recorded one after another in the same page, each on its own canvas.
  for (const [name, scene] of Object.entries(SCENES) as [DemoClipName, string][]) {
    // `awaitPromise` holds the reply back until the recording is finished, and `returnByValue`
    // returns the two texts themselves instead of a handle to an object in the page.
    const { result, exceptionDetails } = await browser.send(
      'Runtime.evaluate',
      { expression: recorder(scene), awaitPromise: true, returnByValue: true },
      sessionId,
    );
    // A script error or a rejected recording arrives here as a normal reply, whereas a protocol
    // error rejects `send`. Either one stops the run; clips written earlier stay.
    if (exceptionDetails) throw new Error(`${name}: ${JSON.stringify(exceptionDetails)}`);
    const { clip, cover } = result.value as { clip: string; cover: string };
    // Resolved against this script's own location, so the working directory does not matter.
    const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));
    writeFileSync(here(DEMO_CLIPS[name].clip), Buffer.from(clip, 'base64'));
    writeFileSync(here(DEMO_CLIPS[name].cover), Buffer.from(cover, 'base64'));
    console.log(`${name}: ${Buffer.from(clip, 'base64').length} bytes`);
  }
} finally {
  // The browser must be gone before its profile is deleted, since it could still be writing there.
  // Both steps also run when a scene fails.
  await browser.close();
  rmSync(profile, { recursive: true, force: true });
}
