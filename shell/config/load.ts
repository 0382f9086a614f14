import { join } from 'node:path';
import { deriveKey } from './secure';
import { errorText, inspectConfigFile, moveAside, readConfigFile, writeEnvelopeFile, type Warn } from './files';
import { mergeLayers, normaliseConfig, type ConfigLayer } from './normalise';
import type { AppConfig, ConfigEnv } from './types';

export const USER_CONFIG_FILE = 'config.json';
export const DEFAULTS_ENC_FILE = 'config.default.enc';
export const DEFAULTS_JSON_FILE = 'config.default.json';

function keyOf(env: ConfigEnv): Buffer {
  return env.keyLabels ? deriveKey(env.keyLabels) : deriveKey();
}

function warnOf(env: ConfigEnv): Warn {
  const logger = env.logger ?? console;
  return (...args) => logger.warn(...args);
}

/** Path of the user's config.json; shown in the start-up banner. */
export function getUserConfigPath(env: ConfigEnv): string {
  return join(env.userDataDir, USER_CONFIG_FILE);
}

function defaultsDir(env: ConfigEnv): string {
  return env.packaged ? env.resourcesDir : env.shellDir;
}

/** The shipped defaults: the enciphered file, else (not packaged only) the plain one, else nothing. */
export function loadBundledDefaults(env: ConfigEnv): ConfigLayer | null {
  const key = keyOf(env);
  const warn = warnOf(env);
  const enciphered = readConfigFile(join(defaultsDir(env), DEFAULTS_ENC_FILE), key, warn);
  if (enciphered || env.packaged) return enciphered;
  return readConfigFile(join(defaultsDir(env), DEFAULTS_JSON_FILE), key, warn);
}

/** Writes the user file enciphered; a failure is a warning and leaves the old file in place. */
export function writeUserConfig(env: ConfigEnv, cfg: ConfigLayer): boolean {
  try {
    writeEnvelopeFile(getUserConfigPath(env), cfg, keyOf(env));
    return true;
  } catch (error) {
    warnOf(env)('[config] write user config failed:', errorText(error));
    return false;
  }
}

/**
 * Makes sure the user file is enciphered and gives what it now holds. A plain file is rewritten enciphered;
 * an unusable one is moved aside (config.json.bak) before the defaults take its place, never destroyed.
 */
export function ensureUserConfig(env: ConfigEnv, defaults = loadBundledDefaults(env)): ConfigLayer | null {
  const path = getUserConfigPath(env);
  const warn = warnOf(env);
  const user = inspectConfigFile(path, keyOf(env), warn);
  if (user.layer) {
    if (!user.encrypted) writeUserConfig(env, user.layer);
    return user.layer;
  }
  if (!defaults) return null;
  if (user.exists && !user.empty) {
    try {
      const backup = moveAside(path);
      warn('[config] unreadable user config kept as', backup);
    } catch (error) {
      // Without a backup we must not overwrite the user's file; run on the defaults this time.
      warn('[config] backup user config failed:', errorText(error));
      return null;
    }
  }
  writeUserConfig(env, defaults);
  return defaults;
}

/** The merged and normalised configuration: fallback, then shipped defaults, then the user's file. */
export function loadAppConfig(env: ConfigEnv): AppConfig {
  const defaults = loadBundledDefaults(env);
  const user = ensureUserConfig(env, defaults);
  return normaliseConfig(mergeLayers(defaults, user));
}
