/** The boot facts the Chromium host wraps around its bridge script. */
export interface HostBoot {
  /** The shell's answer for the document this boot was built for; null when it refused it. */
  config: unknown;
  /** Address of that document without its fragment: any other document (a blob, about:blank) gets no bridge. */
  url: string;
  platform: string;
  systemVersion: string;
  /** Global name of the host's exposed binding. */
  binding: string;
  /** Global name under which the host delivers events. */
  deliver: string;
}
