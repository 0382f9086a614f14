/** What start-up and sign-out need of the real-time link; the link module registers itself. */
export interface LinkControl {
  start(): void;
  stop(): void;
  exists(): boolean;
}

let control: LinkControl = { start: () => {}, stop: () => {}, exists: () => false };

export function registerLinkControl(next: LinkControl): void {
  control = next;
}

export function linkControl(): LinkControl {
  return control;
}
