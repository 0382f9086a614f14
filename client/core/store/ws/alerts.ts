// The message sounds and the hidden page's title.
import type { WsState } from './state';

export const NEW_MESSAGE_TITLE = '您有新消息';

/** Plays the one-to-one or group message sound once its element has been handed over; never throws. */
export function playMessageSound(state: Pick<WsState, 'personAudio' | 'groupAudio'>, isGroup: boolean): void {
  const element = isGroup ? state.groupAudio : state.personAudio;
  if (!element || typeof element.play !== 'function') return;
  try {
    const playing = element.play();
    // Autoplay rules may refuse; a missed sound is not an error.
    if (playing && typeof playing.catch === 'function') playing.catch(() => {});
  } catch {}
}

/** While the page is hidden its title tells of a new message; showing the page restores the site title. */
export function showNewMessageTitle(state: Pick<WsState, 'iscurrentpage'>): void {
  if (state.iscurrentpage || typeof document === 'undefined') return;
  const title = document.getElementById('qovtitle');
  if (title) title.textContent = NEW_MESSAGE_TITLE;
}
