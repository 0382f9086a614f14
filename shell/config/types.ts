import type { FileLayer } from '../file-layer';

/** The shell's configuration: where the local server forwards, and under which local prefixes. */
export interface AppConfig {
  /** Base URL of the service's API server (no trailing "/"). */
  apiTarget: string;
  /** Base URL of the service's resource server (no trailing "/"); also handed to the page. */
  resTarget: string;
  /** Local prefix forwarded to `apiTarget`, kept in the upstream path. */
  apiPrefix: string;
  /** Local prefix forwarded to `resTarget`, removed from the upstream path. */
  resPrefix: string;
  /** Keys we do not know are carried along unchanged. */
  [key: string]: unknown;
}

/** Stored form of a configuration: one line of Base64 of IV (12) + GCM tag (16) + ciphertext. */
export type ConfigEnvelope = string;

/** Something the user has to see, not only the console: a configuration of theirs that could not be used. */
export interface ConfigNotice {
  title: string;
  message: string;
}

/** Where the configuration files live; injected so the module stays plain Node. */
export interface ConfigEnv {
  /** Per-user data folder; holds config.json. */
  userDataDir: string;
  /** The application's resources folder; holds the shipped defaults when packaged. */
  resourcesDir: string;
  /** Folder of the shell's own code; holds the shipped defaults when not packaged. */
  shellDir: string;
  packaged: boolean;
  /** Labels the configuration key is derived from; DEFAULT_KEY_LABELS when absent. */
  keyLabels?: readonly string[];
  /** Where warnings go; the console when absent. */
  logger?: Pick<Console, 'warn'>;
  /** Tells the user (a dialog); the console alone when absent. */
  tell?(notice: ConfigNotice): void;
  /** The file operations; Node's when absent. */
  files?: FileLayer;
}
