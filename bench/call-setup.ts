// Setting up a video call between two signed-in pages on loopback, with Chromium's fake camera and microphone:
// from the caller's call request (command 800 leaving its link) to the first decoded frame of the other side's
// video, on each side, over 10 calls in a row. The callee accepts the moment the call is offered, so no robot's
// delay is counted. Baseline, in the same run: a bare pair of peer connections in one page with the same fake
// media, handing each other descriptions and candidates directly, from the offer to the first frame on each
// side. Target: median under 1 s on each side.
import type { Page } from 'playwright-core';
import { median, ms, startClientUnderTest } from './_client-under-test';
import { seedAvatars } from '../test/service/seed-chats';

const CALLS = 10;
const TARGET_MS = 1000;
const FRAME_TIMEOUT_MS = 20_000;

const MEDIA_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
// Granted to the pages, so their candidates carry addresses rather than multicast names: nothing is resolved on
// the network.
const MEDIA_PERMISSIONS = ['camera', 'microphone'];

// In the client's pages: the time the call request, the accept, the offer and the answer leave, the first frame
// of the next remote video, and an accept as soon as the incoming call shows. Times are wall-clock milliseconds, comparable across pages.
const CALL_PROBE = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    const bytes = ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, Math.min(5, data.byteLength)) : null;
    const head = typeof data === 'string' ? data.slice(0, 5) : bytes ? String.fromCharCode(...bytes) : '';
    const sent = window.__qovSent;
    if (sent && /^0080[0246]$/.test(head) && !(head in sent)) sent[head] = now();
    return send.call(this, data);
  };
  window.__qovArm = (accept) => {
    window.__qovSent = {};
    window.__qovFrame = new Promise((done) => {
      const watch = () => {
        const video = document.getElementById('wxCallRemoteVideo');
        if (!video || !video.srcObject) return void setTimeout(watch, 1);
        if (video.requestVideoFrameCallback) return void video.requestVideoFrameCallback(() => done(now()));
        const poll = () => (video.videoWidth > 0 ? done(now()) : setTimeout(poll, 1));
        poll();
      };
      watch();
    });
    if (!accept) return;
    const press = () => {
      const button = document.querySelector('.call-overlay__mask [data-action="accept"]');
      if (button && button.checkVisibility()) button.click();
      else setTimeout(press, 1);
    };
    press();
  };
})();`;

// A bare pair of peer connections in one page: media first, then from the offer to the first frame on each side.
const BASELINE = `(async () => {
  const media = () => navigator.mediaDevices.getUserMedia({ audio: true, video: true });
  const [mine, theirs] = await Promise.all([media(), media()]);
  const a = new RTCPeerConnection();
  const b = new RTCPeerConnection();
  const relay = (from, to) => {
    const held = [];
    from.onicecandidate = ({ candidate }) => {
      if (!candidate) return;
      if (to.remoteDescription) void to.addIceCandidate(candidate);
      else held.push(candidate);
    };
    return () => held.splice(0).forEach((candidate) => void to.addIceCandidate(candidate));
  };
  const flushToB = relay(a, b);
  const flushToA = relay(b, a);
  const firstFrame = (peer) =>
    new Promise((done) => {
      peer.ontrack = ({ streams }) => {
        if (peer.__shown) return;
        peer.__shown = true;
        const video = document.createElement('video');
        video.muted = true;
        video.autoplay = true;
        video.playsInline = true;
        document.body.append(video);
        video.srcObject = streams[0];
        video.requestVideoFrameCallback(() => done(performance.now()));
      };
    });
  const framesA = firstFrame(a);
  const framesB = firstFrame(b);
  mine.getTracks().forEach((track) => a.addTrack(track, mine));
  const start = performance.now();
  const offer = await a.createOffer();
  await a.setLocalDescription(offer);
  await b.setRemoteDescription(a.localDescription);
  flushToB();
  theirs.getTracks().forEach((track) => b.addTrack(track, theirs));
  const answer = await b.createAnswer();
  await b.setLocalDescription(answer);
  await a.setRemoteDescription(b.localDescription);
  flushToA();
  const [atA, atB] = await Promise.all([framesA, framesB]);
  a.close();
  b.close();
  [...mine.getTracks(), ...theirs.getTracks()].forEach((track) => track.stop());
  document.body.replaceChildren();
  return { caller: atA - start, callee: atB - start };
})()`;

interface Sides {
  caller: number;
  callee: number;
}

/** When the accept, the offer and the answer left, after the call request. */
interface Steps {
  accept: number;
  offer: number;
  answer: number;
}

function summary(label: string, values: number[]): string {
  return `${label}: median ${ms(median(values))}, worst ${ms(Math.max(...values))}`;
}

const client = await startClientUnderTest({ args: MEDIA_FLAGS });
try {
  const { service, browser, origin } = client;
  const ann = service.world.addUser({ nick: 'Ann' }).id;
  const bo = service.world.addUser({ nick: 'Bo' }).id;
  seedAvatars(service, [ann, bo]);
  const chat = service.world.chats.openChat(ann, bo);
  chat.mine.active = chat.theirs.active = true;

  const open = async (uid: number, peer: string): Promise<Page> => {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      permissions: MEDIA_PERMISSIONS,
    });
    await context.addInitScript(CALL_PROBE);
    await context.addCookies(service.signIn(uid).cookies.map((cookie) => ({ ...cookie, url: origin })));
    const page = await context.newPage();
    await page.goto(`${origin}/#/home`);
    // A real click: the page then has the user's activation, as after any use, so its video plays with sound.
    await page.locator('.chat-row').filter({ hasText: peer }).first().click();
    await page.getByRole('button', { name: '视频通话', exact: true }).waitFor();
    const deadline = Date.now() + 15_000;
    while (service.link.linksOf(uid).length !== 1) {
      if (Date.now() > deadline) throw new Error(`no link for ${peer}'s peer`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return page;
  };
  const caller = await open(ann, 'Bo');
  const callee = await open(bo, 'Ann');
  const overlayHidden = (page: Page) => page.locator('.call-overlay__mask').waitFor({ state: 'hidden' });

  const setups: Sides[] = [];
  const steps: Steps[] = [];
  const sentAt = (page: Page) => page.evaluate('window.__qovSent') as Promise<Record<string, number>>;
  for (let call = 0; call < CALLS; call += 1) {
    await caller.evaluate('window.__qovArm(false)');
    await callee.evaluate('window.__qovArm(true)');
    await caller.getByRole('button', { name: '视频通话', exact: true }).click();
    const frame = (page: Page) =>
      page
        .waitForFunction('window.__qovFrame', null, { timeout: FRAME_TIMEOUT_MS })
        .then(() => page.evaluate('window.__qovFrame') as Promise<number>);
    const [atCaller, atCallee] = await Promise.all([frame(caller), frame(callee)]);
    const [byCaller, byCallee] = await Promise.all([sentAt(caller), sentAt(callee)]);
    const sent = byCaller['00800'];
    setups.push({ caller: atCaller - sent, callee: atCallee - sent });
    steps.push({ accept: byCallee['00802'] - sent, offer: byCaller['00804'] - sent, answer: byCallee['00806'] - sent });
    await caller.locator('.call-overlay__mask').getByRole('button', { name: '挂断', exact: true }).click();
    await Promise.all([overlayHidden(caller), overlayHidden(callee)]);
    if (service.link.calls.liveCallOf(ann)) throw new Error(`call ${call + 1} still live after the hang-up`);
  }

  const context = await browser.newContext({ permissions: MEDIA_PERMISSIONS });
  const page = await context.newPage();
  const blank = `${origin}/__call-baseline`;
  // On the client's origin, so the page may use the camera.
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' }));
  await page.goto(blank);
  const baselines: Sides[] = [];
  for (let run = 0; run < CALLS; run += 1) baselines.push((await page.evaluate(BASELINE)) as Sides);
  await context.close();

  let met = true;
  for (const side of ['caller', 'callee'] as const) {
    const values = setups.map((s) => s[side]);
    const base = baselines.map((s) => s[side]);
    const value = median(values);
    met &&= value < TARGET_MS;
    console.log(
      `${summary(`${side} side, call request to first remote frame`, values)}; ` +
        `baseline (bare peer pair, offer to first frame) median ${ms(median(base))}; ratio ${(value / median(base)).toFixed(1)}`,
    );
  }
  console.log(
    `over ${CALLS} calls; each run: ${setups.map((s) => `${s.caller.toFixed(0)}/${s.callee.toFixed(0)}`).join(' ')} ms`,
  );
  const step = (name: keyof Steps) => ms(median(steps.map((s) => s[name])));
  console.log(
    `medians after the request: accept sent ${step('accept')}, offer sent ${step('offer')}, answer sent ${step('answer')}`,
  );
  console.log(`target: median < ${TARGET_MS} ms on each side ${met ? 'met' : 'MISSED'}`);
} finally {
  await client.close();
}
