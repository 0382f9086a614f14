/** The boot facts the Chromium host wraps around its bridge script. */
export interface HostBoot {
  config: unknown;
  platform: string;
  systemVersion: string;
  /** Global name of the host's exposed binding. */
  binding: string;
  /** Global name under which the host delivers events. */
  deliver: string;
}
