// A microphone, a media recorder and an audio context as strict as the browser's where the voice code leans on
// them: the recorder refuses types it does not take, start and requestData refuse the wrong state, stop on an
// idle recorder does nothing, and data and stop events arrive after the call that caused them.
import type { DecodedAudio, DecodingContext, RecorderLike, StreamLike, VoicePlatform } from './platform';

export class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

export class FakeStream implements StreamLike {
  readonly tracks = [new FakeTrack()];
  getTracks() {
    return this.tracks;
  }
  get released(): boolean {
    return this.tracks.every((track) => track.stopped);
  }
}

const stateError = (what: string) =>
  Object.assign(new Error(`${what}: the recorder is inactive`), { name: 'InvalidStateError' });

export interface RecorderScript {
  /** Types isTypeSupported says yes to; undefined leaves the method out. */
  supported?: readonly string[];
  /** Bytes the recorder hands out for every slice and at its stop. */
  slice?: () => Blob;
  /** The recorder never reports its stop. */
  silentStop?: boolean;
  failOnConstruct?: boolean;
  failOnStart?: boolean;
}

export function recorderClass(script: RecorderScript = {}) {
  const made: FakeRecorder[] = [];
  class FakeRecorder implements RecorderLike {
    static isTypeSupported = script.supported ? (type: string) => script.supported!.includes(type) : undefined;
    readonly mimeType: string;
    state: 'inactive' | 'recording' = 'inactive';
    timeslice: number | undefined;
    stopCalls = 0;
    ondataavailable: RecorderLike['ondataavailable'] = null;
    onstop: RecorderLike['onstop'] = null;
    onerror: RecorderLike['onerror'] = null;

    constructor(
      readonly stream: StreamLike,
      options?: { mimeType?: string },
    ) {
      if (script.failOnConstruct) throw Object.assign(new Error('not supported'), { name: 'NotSupportedError' });
      const type = options?.mimeType;
      if (type && script.supported && !script.supported.includes(type))
        throw Object.assign(new Error(`${type} is not supported`), { name: 'NotSupportedError' });
      this.mimeType = type ?? 'audio/webm;codecs=opus';
      made.push(this);
    }
    start(timeslice?: number): void {
      if (this.state !== 'inactive') throw stateError('start');
      if (script.failOnStart) throw Object.assign(new Error('no source'), { name: 'NotSupportedError' });
      this.state = 'recording';
      this.timeslice = timeslice;
    }
    /** One slice of recorded data, as the timeslice would deliver it. */
    deliver(): void {
      const data = script.slice?.() ?? new Blob([]);
      void Promise.resolve().then(() => this.ondataavailable?.({ data }));
    }
    requestData(): void {
      if (this.state === 'inactive') throw stateError('requestData');
      this.deliver();
    }
    stop(): void {
      this.stopCalls += 1;
      if (this.state === 'inactive') return;
      this.state = 'inactive';
      this.deliver();
      if (!script.silentStop) void Promise.resolve().then(() => Promise.resolve().then(() => this.onstop?.()));
    }
    fail(): void {
      this.state = 'inactive';
      void Promise.resolve().then(() => this.onerror?.(new Event('error')));
    }
  }
  return { Recorder: FakeRecorder, made };
}

export function decodedAudio(rate: number, ...channels: number[][]): DecodedAudio {
  return {
    sampleRate: rate,
    numberOfChannels: channels.length,
    length: channels[0]?.length ?? 0,
    getChannelData: (c) => Float32Array.from(channels[c]),
  };
}

export interface ContextScript {
  decoded?: DecodedAudio;
  failDecode?: boolean;
  failClose?: boolean;
}

export function audioContexts(script: ContextScript = {}) {
  const made: { decoded: number; closed: boolean }[] = [];
  const create = (): DecodingContext => {
    const entry = { decoded: 0, closed: false };
    made.push(entry);
    return {
      async decodeAudioData(data: ArrayBuffer) {
        if (entry.closed) throw new Error('closed');
        entry.decoded += data.byteLength;
        if (script.failDecode) throw Object.assign(new Error('Unable to decode audio data'), { name: 'EncodingError' });
        return script.decoded ?? decodedAudio(48000, [0.5, 0.5, 0.5], [0, 0, 0]);
      },
      async close() {
        entry.closed = true;
        if (script.failClose) throw new Error('close failed');
      },
    };
  };
  return { create, made };
}

export interface PlatformScript extends RecorderScript, ContextScript {
  /** The microphone's refusal (an error name), or null for no microphone capture at all. */
  microphone?: 'ok' | null | string;
  noRecorder?: boolean;
  noAudioContext?: boolean;
}

/** A platform with a working microphone, recorder and audio context unless the script says otherwise. */
export function fakeVoicePlatform(script: PlatformScript = {}) {
  const streams: FakeStream[] = [];
  const constraints: MediaStreamConstraints[] = [];
  const recorders = recorderClass({ supported: ['audio/webm;codecs=opus', 'audio/webm'], ...script });
  const contexts = audioContexts(script);
  const microphone = script.microphone === undefined ? 'ok' : script.microphone;
  const platform: VoicePlatform = {
    getUserMedia:
      microphone === null
        ? null
        : async (asked) => {
            constraints.push(asked);
            if (microphone !== 'ok') throw Object.assign(new Error('refused'), { name: microphone });
            const stream = new FakeStream();
            streams.push(stream);
            return stream;
          },
    Recorder: script.noRecorder ? null : recorders.Recorder,
    createAudioContext: script.noAudioContext ? null : contexts.create,
  };
  return { platform, streams, constraints, recorders: recorders.made, contexts: contexts.made };
}

/** Bytes of a given length and type, standing for a recorded slice. */
export const bytes = (length: number, type: string) => () => new Blob([new Uint8Array(length).fill(7)], { type });
