// The recorder: the microphone with echo cancellation and noise suppression into the platform's media recorder,
// in 200 ms slices. Without a microphone or a recorder nothing is recorded and start says why; no stand-in
// audio is ever made up.
import { decodeAudioBlob, MIN_RECORDING_BYTES, prepareVoiceUpload, voiceName, type PrepareDeps } from './audio-prep';
import { voicePlatform, type RecorderClass, type RecorderLike, type StreamLike, type VoicePlatform } from './platform';
import { VOICE_TEXTS } from './texts';

/** Preferred recording types, best first. */
export const RECORDER_TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus'];
export const SLICE_MS = 200;
/** A recorder that never reports its stop is given up on after this long, with the pieces it gave so far. */
export const STOP_GRACE_MS = 3000;

export const MIC_CONSTRAINTS: MediaStreamConstraints = { audio: { echoCancellation: true, noiseSuppression: true } };

/** A stopped recording. */
export interface VoiceRecording {
  blob: Blob;
  /** Whole seconds, at least 1. */
  duration: number;
  filename: string;
}

/**
 * The first preferred type the recorder takes; "" (its default) when it cannot be asked; null when it says it
 * takes none of them.
 */
export function pickRecorderMimeType(Recorder: Pick<RecorderClass, 'isTypeSupported'>): string | null {
  if (typeof Recorder.isTypeSupported !== 'function') return '';
  for (const type of RECORDER_TYPES) {
    try {
      if (Recorder.isTypeSupported(type)) return type;
    } catch {}
  }
  return null;
}

/** The user's text for a microphone that could not be opened. */
export function microphoneRefusal(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'PermissionDeniedError' || name === 'SecurityError')
    return VOICE_TEXTS.microphoneDenied;
  if (name === 'NotFoundError' || name === 'DevicesNotFoundError' || name === 'OverconstrainedError')
    return VOICE_TEXTS.noMicrophone;
  return VOICE_TEXTS.microphoneFailed;
}

export interface RecorderDeps extends PrepareDeps {
  platform?: VoicePlatform;
}

export class VoiceRecorder {
  mediaRecorder: RecorderLike | null = null;
  chunks: Blob[] = [];
  stream: StreamLike | null = null;
  startAt = 0;
  mimeType = '';
  private readonly platform: VoicePlatform;
  private readonly now: () => number;

  constructor(private readonly deps: RecorderDeps = {}) {
    this.platform = deps.platform ?? voicePlatform();
    this.now = deps.now ?? Date.now;
  }

  /** Opens the microphone and starts recording; rejects with the user's text when it cannot. */
  async start(): Promise<void> {
    const { getUserMedia, Recorder } = this.platform;
    if (!getUserMedia) throw new Error(VOICE_TEXTS.noMicrophoneApi);
    try {
      this.stream = await getUserMedia(MIC_CONSTRAINTS);
    } catch (error) {
      throw new Error(microphoneRefusal(error), { cause: error });
    }
    this.chunks = [];
    this.startAt = this.now();
    const type = Recorder ? pickRecorderMimeType(Recorder) : null;
    if (!Recorder || type === null) {
      this.cleanup();
      throw new Error(VOICE_TEXTS.noRecorder);
    }
    try {
      const recorder = new Recorder(this.stream, type ? { mimeType: type } : undefined);
      this.mimeType = recorder.mimeType || type;
      recorder.ondataavailable = (event) => {
        if (event?.data && event.data.size > 0) this.chunks.push(event.data);
      };
      this.mediaRecorder = recorder;
      recorder.start(SLICE_MS);
    } catch {
      this.cleanup();
      throw new Error(VOICE_TEXTS.startFailed);
    }
  }

  /** Stops and delivers the recording, prepared for upload; the microphone is released first. */
  stop(): Promise<VoiceRecording> {
    const recorder = this.mediaRecorder;
    if (!recorder || recorder.state === 'inactive') return this.finish();
    return new Promise<VoiceRecording>((resolve, reject) => {
      let grace: ReturnType<typeof setTimeout> | null = null;
      let settled = false;
      const settle = (failed: boolean) => {
        if (settled) return;
        settled = true;
        if (grace) clearTimeout(grace);
        recorder.onstop = null;
        recorder.onerror = null;
        if (failed) {
          this.cleanup();
          reject(new Error(VOICE_TEXTS.recordFailed));
        } else this.finish().then(resolve, reject);
      };
      recorder.onstop = () => settle(false);
      recorder.onerror = () => settle(true);
      try {
        recorder.requestData?.();
      } catch {}
      try {
        recorder.stop();
      } catch {
        settle(false);
        return;
      }
      grace = setTimeout(() => settle(false), STOP_GRACE_MS);
    });
  }

  /** Stops the recorder when it runs (errors ignored) and lets everything go. */
  cancel(): void {
    const recorder = this.mediaRecorder;
    if (recorder) {
      recorder.onstop = null;
      recorder.onerror = null;
      recorder.ondataavailable = null;
      try {
        if (recorder.state !== 'inactive') recorder.stop();
      } catch {}
    }
    this.cleanup();
  }

  cleanup(): void {
    for (const track of this.stream?.getTracks() ?? []) {
      try {
        track.stop();
      } catch {}
    }
    this.stream = null;
    this.mediaRecorder = null;
    this.chunks = [];
  }

  /** The pieces so far as one recording; cleaned up before the (possibly long) conversion. */
  private async finish(): Promise<VoiceRecording> {
    const now = this.now();
    const duration = Math.max(1, Math.round((now - this.startAt) / 1000));
    const type = this.mediaRecorder?.mimeType || this.mimeType || 'audio/webm';
    const ext = /mp4|m4a/i.test(type) ? 'm4a' : 'webm';
    const blob = new Blob(this.chunks, { type });
    this.cleanup();
    const filename = voiceName(now, ext);
    // Too little to be audio: the composer refuses it as a failed recording.
    if (blob.size < MIN_RECORDING_BYTES) return { blob, duration, filename };
    const decode = this.deps.decode ?? ((audio: Blob) => decodeAudioBlob(audio, this.platform));
    const prepared = await prepareVoiceUpload(blob, filename, { decode, now: this.now });
    return { blob: prepared.blob, duration, filename: prepared.filename };
  }
}

export function createVoiceRecorder(): VoiceRecorder {
  return new VoiceRecorder();
}
