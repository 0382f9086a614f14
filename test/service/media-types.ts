// Types of uploaded files: the one the client sent, else the one their name suggests, so the resource server hands
// them back in a form a page can show or play.

const BY_EXTENSION: Record<string, string> = {
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  amr: 'audio/amr',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  weba: 'audio/webm',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
};

const UNTYPED = 'application/octet-stream';

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/** The type to store a file under: the sent one unless it says nothing, else by the name's extension. */
export function typeOfUpload(name: string, sent: string): string {
  if (sent && sent !== UNTYPED) return sent;
  return BY_EXTENSION[extensionOf(name)] ?? UNTYPED;
}

/** A sound file by its sent type or by its name (a ".m4a" sent as "video/mp4" is still a sound). */
export function isAudioUpload(name: string, sent: string): boolean {
  return sent.startsWith('audio/') || (BY_EXTENSION[extensionOf(name)] ?? '').startsWith('audio/');
}
