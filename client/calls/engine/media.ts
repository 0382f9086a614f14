// Microphone and camera, with fallbacks down to a silent, black placeholder.
import { errorName } from './values';

/** Constraint sets tried in order, per call type. */
export const MEDIA_CONSTRAINTS: Readonly<Record<1 | 2, readonly MediaStreamConstraints[]>> = {
  1: [{ audio: true, video: false }, { audio: true }],
  2: [{ audio: true, video: true }, { audio: true, video: false }, { audio: true }],
};

/** Device missing, busy or unsuitable, or permission refused: the call goes on without the device. */
export const PLACEHOLDER_ERRORS: ReadonlySet<string> = new Set([
  'NotFoundError',
  'NotReadableError',
  'OverconstrainedError',
  'AbortError',
  'NotAllowedError',
  'PermissionDeniedError',
  'SecurityError',
]);

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1'];

/** Media devices are refused to pages that are neither secure nor on the local machine. */
export function isInsecureMediaContext(): boolean {
  if (typeof window === 'undefined') return false;
  return !window.isSecureContext && !LOOPBACK_HOSTS.includes(window.location.hostname);
}

const placeholderAudio: AudioContext[] = [];

function silentAudioTrack(): MediaStreamTrack | undefined {
  const AudioContextClass =
    window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!AudioContextClass) return undefined;
  try {
    const audio = new AudioContextClass();
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    const destination = audio.createMediaStreamDestination();
    gain.gain.value = 0;
    oscillator.connect(gain);
    gain.connect(destination);
    oscillator.start();
    const track = destination.stream.getAudioTracks()[0];
    if (!track) return undefined;
    track.enabled = true;
    placeholderAudio.push(audio);
    return track;
  } catch {
    return undefined;
  }
}

function blackVideoTrack(): MediaStreamTrack | undefined {
  try {
    const canvas = document.createElement('canvas') as HTMLCanvasElement & {
      captureStream?(frameRate?: number): MediaStream;
    };
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#000';
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    // One frame a second: a missing camera should cost next to nothing.
    return canvas.captureStream?.(1).getVideoTracks()[0];
  } catch {
    return undefined;
  }
}

/** A stream with a silent audio track and, for video, a black one; a piece that cannot be made is left out. */
export function createPlaceholderStream(withVideo: boolean): MediaStream {
  const tracks = [silentAudioTrack(), withVideo ? blackVideoTrack() : undefined].filter(
    (track): track is MediaStreamTrack => !!track,
  );
  return new MediaStream(tracks);
}

/** Closes the audio contexts behind the placeholders' silent tracks. */
export function releasePlaceholder(): void {
  for (const audio of placeholderAudio.splice(0)) {
    try {
      void audio.close().catch(() => {});
    } catch {}
  }
}

/** The local stream of a call; always one (possibly the placeholder) unless the page is an insecure context. */
export async function getCallMedia(callType: number): Promise<MediaStream> {
  const video = Number(callType) === 2;
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices || typeof devices.getUserMedia !== 'function') return createPlaceholderStream(video);
  const attempts = MEDIA_CONSTRAINTS[video ? 2 : 1];
  for (let index = 0; ; index += 1) {
    try {
      return await devices.getUserMedia(attempts[index]);
    } catch (error) {
      if (index < attempts.length - 1) continue;
      if (PLACEHOLDER_ERRORS.has(errorName(error)) || !isInsecureMediaContext()) return createPlaceholderStream(video);
      throw error;
    }
  }
}
