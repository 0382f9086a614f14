import { join } from 'node:path';
import { removeStaleTemps } from '../atomic-write';
import { nodeFiles, type FileLayer } from '../file-layer';
import { deriveKey } from './secure';
import { errorText, inspectConfigFile, moveAside, readConfigFile, writeEnvelopeFile, type Warn } from './files';
import { mergeLayers, normaliseConfig, type ConfigLayer } from './normalise';
import type { AppConfig, ConfigEnv, ConfigNotice } from './types';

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

function filesOf(env: ConfigEnv): FileLayer {
  return env.files ?? nodeFiles;
}

function tell(env: ConfigEnv, notice: ConfigNotice): void {
  try {
    env.tell?.(notice);
  } catch {}
}

export const UNREADABLE_TITLE = '配置文件无法读取';

/** The user's file could not be used and now sits beside as `backup`. */
export function keptAsideNotice(backup: string): ConfigNotice {
  return {
    title: UNREADABLE_TITLE,
    message: `用户配置文件无法读取（已损坏，或由其他版本写入），已原样另存为：\n${backup}\n\n本次使用默认配置。`,
  };
}

/** The user's file could not be used nor moved aside: it stays as it is. */
export function leftInPlaceNotice(path: string): ConfigNotice {
  return {
    title: UNREADABLE_TITLE,
    message: `用户配置文件无法读取，也无法另存，文件保持原样：\n${path}\n\n本次使用默认配置。`,
  };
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
  const files = filesOf(env);
  const enciphered = readConfigFile(join(defaultsDir(env), DEFAULTS_ENC_FILE), key, warn, files);
  if (enciphered || env.packaged) return enciphered;
  return readConfigFile(join(defaultsDir(env), DEFAULTS_JSON_FILE), key, warn, files);
}

/** Writes the user file enciphered; a failure is a warning and leaves the old file whole. */
export function writeUserConfig(env: ConfigEnv, cfg: ConfigLayer): boolean {
  const path = getUserConfigPath(env);
  try {
    writeEnvelopeFile(path, cfg, keyOf(env), filesOf(env));
    return true;
  } catch (error) {
    warnOf(env)('[config] write user config failed:', errorText(error), `(${path} is unchanged)`);
    return false;
  }
}

/**
 * Makes sure the user file is enciphered and gives what it now holds. A plain file is rewritten enciphered;
 * an unusable one is moved aside (config.json.bak) before the defaults take its place, never destroyed, and
 * the user is told. What a write cut short left beside the file is removed; the file itself is read as is.
 */
export function ensureUserConfig(env: ConfigEnv, defaults = loadBundledDefaults(env)): ConfigLayer | null {
  const path = getUserConfigPath(env);
  const warn = warnOf(env);
  const files = filesOf(env);
  const stale = removeStaleTemps(path, files);
  if (stale.length) warn('[config] removed an unfinished write:', stale.join(', '));
  const user = inspectConfigFile(path, keyOf(env), warn, files);
  if (user.layer) {
    if (!user.encrypted) writeUserConfig(env, user.layer);
    return user.layer;
  }
  if (!defaults) return null;
  if (user.exists && !user.empty) {
    try {
      const backup = moveAside(path, files);
      warn('[config] unreadable user config kept as', backup);
      tell(env, keptAsideNotice(backup));
    } catch (error) {
      // Without a backup we must not overwrite the user's file; run on the defaults this time.
      warn('[config] backup user config failed:', errorText(error));
      tell(env, leftInPlaceNotice(path));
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
