// The selected mark of the composer's call buttons: set by the pressed button, removed by the engine's
// clearing (the installer subscribes `clearCallButtonMark` to it) and by the start's failures.
import { readonly, ref } from 'vue';

const mark = ref<0 | 1 | 2>(0);

/** 0 none, 1 the voice button, 2 the video button. */
export const callButtonMark = readonly(mark);

export function markCallButton(callType: number): void {
  mark.value = callType === 2 ? 2 : 1;
}

export function clearCallButtonMark(): void {
  mark.value = 0;
}
