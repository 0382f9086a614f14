// The platform's media facilities behind one small seam, so that tests hand in their own microphone, recorder
// and audio context, and the page uses the browser's.

/** What the recorder needs of a captured stream besides handing it to the media recorder. */
export interface StreamLike {
  getTracks(): { stop(): void }[];
}

export interface RecorderLike {
  readonly mimeType?: string;
  readonly state?: string;
  ondataavailable: ((event: { data?: Blob | null }) => void) | null;
  onstop: (() => void) | null;
  onerror: ((event: unknown) => void) | null;
  start(timeslice?: number): void;
  stop(): void;
  requestData?(): void;
}

export interface RecorderClass {
  new (stream: StreamLike, options?: { mimeType?: string }): RecorderLike;
  isTypeSupported?(type: string): boolean;
}

/** Decoded audio as the audio context gives it. */
export interface DecodedAudio {
  readonly sampleRate?: number;
  readonly numberOfChannels: number;
  readonly length: number;
  getChannelData(channel: number): Float32Array;
}

export interface DecodingContext {
  decodeAudioData(data: ArrayBuffer): Promise<DecodedAudio>;
  close?(): Promise<unknown> | unknown;
}

export interface VoicePlatform {
  /** Microphone capture, null when the platform offers none. */
  getUserMedia: ((constraints: MediaStreamConstraints) => Promise<StreamLike>) | null;
  Recorder: RecorderClass | null;
  createAudioContext: (() => DecodingContext) | null;
}

/** The browser's facilities, read at the time of use. */
export function browserVoicePlatform(scope: typeof globalThis = globalThis): VoicePlatform {
  const devices = scope.navigator?.mediaDevices;
  const Recorder = (scope as { MediaRecorder?: unknown }).MediaRecorder as RecorderClass | undefined;
  const Context = (scope.AudioContext ?? (scope as { webkitAudioContext?: unknown }).webkitAudioContext) as
    (new () => DecodingContext) | undefined;
  return {
    getUserMedia: typeof devices?.getUserMedia === 'function' ? (c) => devices.getUserMedia(c) : null,
    Recorder: typeof Recorder === 'function' ? Recorder : null,
    createAudioContext: typeof Context === 'function' ? () => new Context() : null,
  };
}

let override: VoicePlatform | undefined;

export function voicePlatform(): VoicePlatform {
  return override ?? browserVoicePlatform();
}

/** Tests put their own platform in place; undefined restores the browser's. */
export function useVoicePlatform(platform: VoicePlatform | undefined): void {
  override = platform;
}
