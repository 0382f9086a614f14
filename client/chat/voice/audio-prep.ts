// Turns a recording into a file the service takes: WAV, M4A and MP3 go as they are, anything else (WebM, Ogg)
// is decoded and written as a 16 kHz mono WAV.
import { voicePlatform, type DecodedAudio } from './platform';
import { VOICE_TEXTS } from './texts';
import { encodeWav16k, WAV_HEADER_BYTES, WAV_TYPE } from './wav';

/** Fewer bytes than this hold no audio at all. */
export const MIN_RECORDING_BYTES = 32;

export interface PreparedVoice {
  blob: Blob;
  filename: string;
}

export interface PrepareDeps {
  decode?: (blob: Blob) => Promise<DecodedAudio>;
  now?: () => number;
}

/** Containers sent unchanged, first match wins: by a word in the type, or by the name's ending. */
const PASS_THROUGH: readonly { ext: string; types: readonly string[]; names: readonly string[] }[] = [
  { ext: 'wav', types: ['wav'], names: ['.wav'] },
  { ext: 'm4a', types: ['mp4', 'm4a'], names: ['.m4a', '.mp4'] },
  { ext: 'mp3', types: ['mpeg', 'mp3'], names: ['.mp3'] },
];

export const voiceName = (now: number, ext: string) => `voice_${now}.${ext}`;

/** The extension a recording is sent under unchanged, or null when it has to be decoded. */
export function passThroughExt(type: string, name: string): string | null {
  const lowerType = type.toLowerCase();
  const lowerName = name.toLowerCase();
  const row = PASS_THROUGH.find(
    (entry) =>
      entry.types.some((word) => lowerType.includes(word)) || entry.names.some((end) => lowerName.endsWith(end)),
  );
  return row ? row.ext : null;
}

/** Decodes with a fresh audio context, closed afterwards (a failure to close is ignored). */
export async function decodeAudioBlob(blob: Blob, platform = voicePlatform()): Promise<DecodedAudio> {
  const create = platform.createAudioContext;
  if (!create) throw new Error(VOICE_TEXTS.cannotProcess);
  const context = create();
  try {
    return await context.decodeAudioData(await blob.arrayBuffer());
  } finally {
    try {
      await context.close?.();
    } catch {}
  }
}

export async function prepareVoiceUpload(
  blob: Blob | null | undefined,
  name: string,
  { decode = (audio) => decodeAudioBlob(audio), now = Date.now }: PrepareDeps = {},
): Promise<PreparedVoice> {
  if (!blob || blob.size < MIN_RECORDING_BYTES) throw new Error(VOICE_TEXTS.emptyData);
  const ext = passThroughExt(blob.type ?? '', name ?? '');
  if (ext) return { blob, filename: name || voiceName(now(), ext) };
  let wav: Uint8Array | null;
  try {
    wav = encodeWav16k(await decode(blob));
  } catch (error) {
    // The platform's own refusal reads clearly; a decoder's error text does not.
    if (error instanceof Error && error.message === VOICE_TEXTS.cannotProcess) throw error;
    wav = null;
  }
  // A header without a single sample is no voice message either.
  if (!wav || wav.length <= WAV_HEADER_BYTES) throw new Error(VOICE_TEXTS.convertFailed);
  return { blob: new Blob([wav as BlobPart], { type: WAV_TYPE }), filename: voiceName(now(), 'wav') };
}
