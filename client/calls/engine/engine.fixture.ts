// Stand-ins for the real-time media interface (peer connections, streams, devices, an audio context) and an
// engine wired to a fresh store, a recording link and a recording toast.
import { vi } from 'vitest';
import { createAppStore } from '../../core/store';
import { mergeCallMeta, resetCallRegistry } from '../../core/store/calls/registry';
import type { CallSessionMeta } from '../../core/store/calls/types';
import { resetRtcAdapter } from './adapter';
import { configureCallEngine, resetCallEngineContext } from './context';
import { CALL_ELEMENT_IDS } from './elements';
import { resetCallState } from './ending';

/**
 * Stopping only sets a flag, which lets a test see whether a clean-up reached this track.
 */
export class FakeTrack {
  stopped = false;
  enabled = true;
  constructor(readonly kind: 'audio' | 'video') {}
  stop(): void {
    this.stopped = true;
  }
}

// The page's own class underneath, so media elements take the stream as their source like a real one.
const PageStream = globalThis.MediaStream as unknown as new () => object;

/**
 * PageStream is read when the module loads, before setupCallEngine puts this class in place of the
 * global, so the class does not end up extending its own stub.
 */
export class FakeStream extends PageStream {
  readonly tracks: FakeTrack[];
  constructor(tracks: FakeTrack[] = []) {
    super();
    this.tracks = [...tracks];
  }
  getTracks(): FakeTrack[] {
    // A copy, so a caller that changes the list does not change the stream.
    return [...this.tracks];
  }
  getAudioTracks(): FakeTrack[] {
    return this.tracks.filter((track) => track.kind === 'audio');
  }
  getVideoTracks(): FakeTrack[] {
    return this.tracks.filter((track) => track.kind === 'video');
  }
  addTrack(track: FakeTrack): void {
    this.tracks.push(track);
  }
}

/** Held open until the test releases it. */
export function gate(): { wait: Promise<void>; open(): void } {
  // The promise runs its executor at once, so open already holds the resolver when gate returns;
  // the empty function just gives it a first value.
  let open = () => {};
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

/**
 * Records what the engine does to a peer connection and lets a test steer it: hold or fail an
 * offer, refuse construction, or report a connection state. Instances are listed in made in order
 * of construction, and the setup starts a new list.
 */
export class FakePeer {
  static made: FakePeer[] = [];
  /** Constructions that raise before one succeeds. */
  static refusals = 0;
  iceConnectionState: RTCIceConnectionState = 'new';
  localDescription: RTCSessionDescriptionInit | null = null;
  closed = false;
  offers = 0;
  offerGate: Promise<void> | undefined;
  offerError: Error | undefined;
  added: { track: FakeTrack; stream: FakeStream }[] = [];
  transceivers: string[] = [];
  ontrack: ((event: unknown) => void) | null = null;
  onicecandidate: ((event: unknown) => void) | null = null;
  oniceconnectionstatechange: ((event: unknown) => void) | null = null;

  constructor(readonly config: RTCConfiguration) {
    if (FakePeer.refusals > 0) {
      // With refusals at 1, the first construction raises and the second succeeds; a refused one
      // does not appear in made.
      FakePeer.refusals -= 1;
      throw new TypeError('bad ICE server');
    }
    FakePeer.made.push(this);
  }

  async createOffer(): Promise<RTCSessionDescriptionInit> {
    this.offers += 1;
    // Without a gate this goes straight on. With one, the offer stays pending until the test opens
    // it, so the test can end or change the call in between; offerError is looked at only
    // afterwards.
    await this.offerGate;
    if (this.offerError) throw this.offerError;
    // The number tells a repeated offer from the first: the second reads "v=0 offer 2".
    return { type: 'offer', sdp: `v=0 offer ${this.offers}` };
  }

  async setLocalDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.localDescription = description;
  }

  addTrack(track: FakeTrack, stream: FakeStream): void {
    this.added.push({ track, stream });
  }

  addTransceiver(kind: string): void {
    this.transceivers.push(kind);
  }

  close(): void {
    this.closed = true;
    // The state changes without a call to the handler; setIceState is the way to raise the event.
    this.iceConnectionState = 'closed';
  }

  /** The browser reports a new ICE connection state. */
  setIceState(state: RTCIceConnectionState): void {
    // Set before the handler runs, since the handler may read the state from the event's target.
    this.iceConnectionState = state;
    this.oniceconnectionstatechange?.({ target: this });
  }
}

/**
 * Keeps just enough of an audio graph to yield a stream with one audio track, and records whether
 * the oscillator was started and the context closed.
 */
class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  closed = false;
  started = false;
  readonly gain = { value: 1 };
  constructor() {
    FakeAudioContext.made.push(this);
  }
  createOscillator() {
    return { connect: () => {}, start: () => (this.started = true) };
  }
  createGain() {
    return { gain: this.gain, connect: () => {} };
  }
  createMediaStreamDestination() {
    return { stream: new FakeStream([new FakeTrack('audio')]) };
  }
  async close(): Promise<void> {
    this.closed = true;
  }
}

/** An outcome of one `getUserMedia`: a stream, or the name of the error it raises. */
export type DeviceOutcome = FakeStream | string;

/**
 * The body is a JSON copy taken at sending: later changes to the record do not show, and undefined
 * fields are gone.
 */
export interface Sent {
  code: number;
  body: Record<string, unknown>;
}

export interface CallHarness {
  store: ReturnType<typeof createAppStore>;
  sent: Sent[];
  toasts: string[];
  /** Constraint sets asked of the media devices. */
  asked: MediaStreamConstraints[];
  /** What the next `getUserMedia` calls give, in order. */
  devices: DeviceOutcome[];
  /** The link refuses every command while set. */
  link: { down: boolean };
  /**
   * Read at the time of the query, so a test can replace the reply after the setup.
   */
  turn: { reply: unknown };
  adapterImports: { count: number; fail: boolean };
  codes(): number[];
  element(id: keyof typeof CALL_ELEMENT_IDS): HTMLMediaElement;
  /** Makes the record current and shows the overlay, as the signalling does when a call starts. */
  startCall(meta: CallSessionMeta, role?: 1 | 2): void;
  secure(isSecure: boolean): void;
  audioContexts: FakeAudioContext[];
}

let harness: CallHarness | undefined;

const happyDom = () => (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM;

/**
 * Builds the fake page and engine for one test. The stubs and the fresh store come first, then the
 * engine is pointed at them, and only then does resetCallState run, because it commits to whatever
 * store the context holds. Passing mediaDevices as false gives a page without media devices.
 */
export function setupCallEngine(options: { mediaDevices?: boolean } = {}): CallHarness {
  vi.useFakeTimers();
  FakePeer.made = [];
  FakePeer.refusals = 0;
  // Must come before the harness is built: audioContexts takes this same array, so contexts made
  // later show up there.
  FakeAudioContext.made = [];
  vi.stubGlobal('RTCPeerConnection', FakePeer);
  vi.stubGlobal('MediaStream', FakeStream);
  vi.stubGlobal('AudioContext', FakeAudioContext);
  Object.defineProperty(HTMLCanvasElement.prototype, 'captureStream', {
    value: () => new FakeStream([new FakeTrack('video')]),
    configurable: true,
  });
  const store = createAppStore();
  // A record with fromuid 5 therefore makes this client the caller.
  store.state.User.currUid = '5';
  const h: CallHarness = {
    store,
    sent: [],
    toasts: [],
    asked: [],
    devices: [],
    link: { down: false },
    turn: { reply: { ok: true, data: [] } },
    adapterImports: { count: 0, fail: false },
    codes: () => h.sent.map((entry) => entry.code),
    element: (id) => document.getElementById(id) as HTMLMediaElement,
    startCall(meta, role = 1) {
      // Goes through the registry's own merge, so the record becomes the current one; any type
      // other than 2 counts as an audio call.
      mergeCallMeta(store, {}, meta);
      store.commit('setCallType', Number(meta.type) === 2 ? 2 : 1);
      store.commit('setCallShow', true);
      store.commit('setCallRole', role);
    },
    secure(isSecure) {
      Object.defineProperty(window, 'isSecureContext', { value: isSecure, configurable: true });
      // A page on the local machine may use its devices even without encryption.
      happyDom().setURL(isSecure ? 'http://localhost:3000/' : 'http://10.1.2.3:8080/');
    },
    audioContexts: FakeAudioContext.made,
  };
  const mediaDevices = {
    async getUserMedia(constraints: MediaStreamConstraints) {
      // Logged before the outcome is known, so refused requests are listed too.
      h.asked.push(constraints);
      // An empty queue acts like a machine without devices. A string such as 'NotAllowedError'
      // becomes the name of the raised error.
      const outcome = h.devices.shift() ?? 'NotFoundError';
      if (typeof outcome === 'string') throw Object.assign(new Error(`${outcome} raised`), { name: outcome });
      return outcome;
    },
  };
  Object.defineProperty(navigator, 'mediaDevices', {
    value: options.mediaDevices === false ? undefined : mediaDevices,
    configurable: true,
  });
  h.secure(true);
  configureCallEngine({
    store,
    send(code, body) {
      // Raised before recording, so a refused command does not appear in sent.
      if (h.link.down) throw new Error('WebSocket not connected');
      h.sent.push({ code, body: JSON.parse(JSON.stringify(body ?? {})) });
    },
    toast: (text) => h.toasts.push(String(text)),
    turnServers: async () => h.turn.reply as never,
    importAdapter: async () => {
      // Failed imports count as well, which is how a test sees a retry.
      h.adapterImports.count += 1;
      if (h.adapterImports.fail) throw new Error('chunk failed');
      return {};
    },
  });
  resetCallRegistry();
  resetRtcAdapter();
  document.body.innerHTML = `
    <video id="wxCallRemoteVideo"></video><video id="wxCallLocalVideo" muted></video>
    <audio id="wxCallRemoteAudio"></audio><audio id="wxCallLocalAudio" muted></audio>`;
  resetCallState();
  h.sent.length = 0;
  harness = h;
  return h;
}

export function teardownCallEngine(): void {
  // Runs while the fake timers, stubs and test store are still in place, so the timers it stops
  // and the commits it makes belong to this test and not to the page's store.
  if (harness) resetCallState();
  harness = undefined;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete (HTMLCanvasElement.prototype as { captureStream?: unknown }).captureStream;
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
  resetCallEngineContext();
  happyDom().setURL('http://localhost:3000/');
  resetCallRegistry();
  resetRtcAdapter();
  document.body.innerHTML = '';
}

/**
 * Each call makes new tracks, so one stopped in an earlier test does not carry over.
 */
export const audioOnly = () => new FakeStream([new FakeTrack('audio')]);
export const audioVideo = () => new FakeStream([new FakeTrack('audio'), new FakeTrack('video')]);
