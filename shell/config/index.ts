export type { AppConfig, ConfigEnv, ConfigEnvelope, ConfigNotice } from './types';
export { FALLBACK_CONFIG, mergeLayers, normaliseConfig } from './normalise';
export {
  DEFAULT_KEY_LABELS,
  KEY_LABEL_SEPARATOR,
  deriveKey,
  encryptConfig,
  decryptConfig,
  looksLikeEncrypted,
} from './secure';
export {
  USER_CONFIG_FILE,
  DEFAULTS_ENC_FILE,
  DEFAULTS_JSON_FILE,
  getUserConfigPath,
  loadBundledDefaults,
  ensureUserConfig,
  writeUserConfig,
  loadAppConfig,
} from './load';
export { readConfigFile } from './files';
