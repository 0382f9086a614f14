// The composer's voice controls: start, the 1 s tick with its 60 s limit, the level bars, cancel and finish.
// The recorder and the sender are loaded when first needed. State the template shows lives on the host (the
// component), so it stays reactive; the timers and the recorder stay here.
import type { VoiceRecording } from './recorder';
import type { VoiceSendInput, VoiceSendResult } from './send';
import { messageOf, VOICE_TEXTS } from './texts';

export const TICK_MS = 1000;
export const WAVE_MS = 120;
/** Counted seconds at which the recording finishes by itself. */
export const VOICE_LIMIT_SECONDS = 60;
export const WAVE_BARS = 8;
export const WAVE_MIN_PX = 4;
/** A bar's height is 4 px plus a whole number from 0 to this. */
export const WAVE_SPREAD_PX = 13;

/** A recording smaller than a WAV header holds no audio. */
export const MIN_SENT_BYTES = 44;

export const restingWave = (): number[] => Array.from({ length: WAVE_BARS }, () => WAVE_MIN_PX);

export interface VoiceHost {
  voiceRecording: boolean;
  voiceRecordSeconds: number;
  voiceWaveHeights: number[];
}

export interface RecorderHandle {
  start(): Promise<void>;
  stop(): Promise<VoiceRecording>;
  cancel(): void;
}

export interface VoiceSessionDeps {
  /** The open conversation's id, "" when none. */
  chatOn(): string;
  isGroup(): boolean;
  ensureChatLinkId(): Promise<string | null>;
  loadRecorder(): Promise<{ createVoiceRecorder(): RecorderHandle }>;
  loadSender(): Promise<{ sendVoiceToChat(input: VoiceSendInput): Promise<VoiceSendResult> }>;
  /** Keeps the loading overlay up until the returned release is called. */
  holdLoading(): () => void;
  toast(text: string): void;
  random?: () => number;
}

export type VoiceOutcome =
  'recording' | 'no-chat' | 'refused' | 'too-short' | 'failed' | 'sent' | 'idle' | 'busy' | 'cancelled';

export class VoiceSession {
  private recorder: RecorderHandle | null = null;
  private tick: ReturnType<typeof setInterval> | null = null;
  private wave: ReturnType<typeof setInterval> | null = null;
  private starting = false;
  private finishing = false;
  /** Moves on with every cancel, so a start that was cancelled while it waited gives up. */
  private generation = 0;

  constructor(
    private readonly host: VoiceHost,
    private readonly deps: VoiceSessionDeps,
  ) {}

  toggle(): Promise<VoiceOutcome> {
    return this.host.voiceRecording ? this.finish() : this.start();
  }

  async start(): Promise<VoiceOutcome> {
    if (this.starting || this.finishing) return 'busy';
    if (!this.deps.chatOn()) {
      this.deps.toast(VOICE_TEXTS.noChat);
      return 'no-chat';
    }
    this.starting = true;
    const generation = this.generation;
    try {
      const { createVoiceRecorder } = await this.deps.loadRecorder();
      if (generation !== this.generation) return 'cancelled';
      const recorder = createVoiceRecorder();
      this.recorder = recorder;
      await recorder.start();
      if (generation !== this.generation) {
        recorder.cancel();
        return 'cancelled';
      }
      this.host.voiceRecording = true;
      this.host.voiceRecordSeconds = 0;
      this.startTimers();
      return 'recording';
    } catch (error) {
      if (generation !== this.generation) return 'cancelled';
      this.deps.toast(messageOf(error) || VOICE_TEXTS.startFailed);
      this.cancel(true);
      return 'refused';
    } finally {
      this.starting = false;
    }
  }

  /** Stops everything and discards the recording. A finish under way is left to end on its own. */
  cancel(silent = false): void {
    if (this.finishing) return;
    this.generation += 1;
    this.stopTimers();
    const recorder = this.recorder;
    this.recorder = null;
    try {
      recorder?.cancel();
    } catch {}
    this.host.voiceRecording = false;
    this.host.voiceRecordSeconds = 0;
    this.host.voiceWaveHeights = restingWave();
    if (!silent) this.deps.toast(VOICE_TEXTS.cancelled);
  }

  async finish(): Promise<VoiceOutcome> {
    const recorder = this.recorder;
    if (!recorder || !this.host.voiceRecording) return 'idle';
    if (this.finishing) return 'busy';
    if (this.host.voiceRecordSeconds < 1) {
      this.deps.toast(VOICE_TEXTS.tooShort);
      this.cancel(true);
      return 'too-short';
    }
    this.finishing = true;
    let release: (() => void) | null = null;
    try {
      release = this.deps.holdLoading();
      const recording = await recorder.stop();
      this.recorder = null;
      this.stopTimers();
      this.host.voiceRecording = false;
      if (!recording?.blob || recording.blob.size < MIN_SENT_BYTES) {
        release();
        this.deps.toast(VOICE_TEXTS.recordFailed);
        return 'failed';
      }
      const chatlinkid = await this.deps.ensureChatLinkId();
      if (!chatlinkid) {
        release();
        return 'no-chat';
      }
      const { sendVoiceToChat } = await this.deps.loadSender();
      const result = await sendVoiceToChat({
        blob: recording.blob,
        filename: recording.filename,
        duration: recording.duration,
        chatlinkid,
        isGroup: this.deps.isGroup(),
      });
      // The overlay goes first: closing it closes the message popups too.
      release();
      if (result?.ok) return 'sent';
      this.deps.toast(result?.msg || VOICE_TEXTS.sendFailed);
      return 'failed';
    } catch (error) {
      release?.();
      this.deps.toast(messageOf(error) || VOICE_TEXTS.sendFailed);
      this.finishing = false;
      this.cancel(true);
      return 'failed';
    } finally {
      this.finishing = false;
    }
  }

  private startTimers(): void {
    this.stopTimers();
    const random = this.deps.random ?? Math.random;
    this.tick = setInterval(() => {
      this.host.voiceRecordSeconds += 1;
      if (this.host.voiceRecordSeconds === VOICE_LIMIT_SECONDS) void this.finish();
    }, TICK_MS);
    this.wave = setInterval(() => {
      this.host.voiceWaveHeights = Array.from(
        { length: WAVE_BARS },
        () => WAVE_MIN_PX + Math.floor(random() * (WAVE_SPREAD_PX + 1)),
      );
    }, WAVE_MS);
  }

  private stopTimers(): void {
    if (this.tick) clearInterval(this.tick);
    if (this.wave) clearInterval(this.wave);
    this.tick = null;
    this.wave = null;
  }
}
