// Session flags of this page: cleared at load and by every sign-out.
let sessionChecked = false;
let linkStarted = false;

export const isSessionChecked = (): boolean => sessionChecked;
export const isLinkStarted = (): boolean => linkStarted;
export function markSessionChecked(): void {
  sessionChecked = true;
}
export function markLinkStarted(): void {
  linkStarted = true;
}
export function resetBootFlags(): void {
  sessionChecked = false;
  linkStarted = false;
}
