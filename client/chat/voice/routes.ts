// Where a prepared voice file goes. Containers the service can post as a voice message itself go to
// "/chat/video" with their length; when that fails, and for WAV, the file is uploaded plainly and the client
// sends the voice message over the link.

export const CHAT_VIDEO_PATH = '/chat/video';
export const UPLOAD_FILE_PATH = '/upload/file';

export type VoiceRoute = 'chat-video' | 'upload';

const ROUTES: readonly { ends: readonly string[]; route: VoiceRoute }[] = [
  { ends: ['.m4a', '.amr', '.mp3'], route: 'chat-video' },
];

export function voiceRoute(filename: string): VoiceRoute {
  const name = filename.toLowerCase();
  return ROUTES.find((row) => row.ends.some((end) => name.endsWith(end)))?.route ?? 'upload';
}
