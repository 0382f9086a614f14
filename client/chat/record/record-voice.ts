// One voice at a time: starting a voice of the record stops every other voice element of the page.
import { ContentType } from '../../core/message/content-types';
import type { RecordRow } from './record-rows';

/** The voice elements of the page: the conversation's rows and the record's carry the same class. */
export const VOICE_SELECTOR = 'audio.audio';

function setPlaying(row: RecordRow, playing: boolean): void {
  if (row.bodyData) row.bodyData.play = playing;
}

/** Plays the row's voice from the start, or stops it when it is playing. */
export function toggleVoice(
  element: HTMLAudioElement,
  row: RecordRow,
  rows: readonly RecordRow[],
  page: ParentNode = document,
): void {
  element.currentTime = 0;
  element.volume = 1;
  for (const other of Array.from(page.querySelectorAll<HTMLAudioElement>(VOICE_SELECTOR))) {
    if (other === element) continue;
    other.pause();
    const mid = other.getAttribute('mid');
    for (const entry of rows) if (entry.ct === ContentType.voice && String(entry.mid) === mid) setPlaying(entry, false);
  }
  if (!element.paused) {
    setPlaying(row, false);
    element.pause();
    return;
  }
  setPlaying(row, true);
  element.onended = () => {
    setPlaying(row, false);
    element.pause();
  };
  const started = element.play() as Promise<void> | undefined;
  started?.catch?.(() => setPlaying(row, false));
}
