// Settings that ship with the client and must match the service's deployment. Each has a default here and
// can be replaced at build time through a Vite variable of the same meaning.
import { DEFAULT_APP_NAME, desktopBridge } from '../../core/config/runtime';
import { passwordDigest } from './password-digest';

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() ? value.trim() : fallback;
}

const env = (import.meta.env ?? {}) as Record<string, unknown>;

/** The salt of registration and password-change digests: 32 upper-case hex digits, the service's own value. */
export const PASSWORD_SALT = setting(env.VITE_PASSWORD_SALT, 'A3F1C9E27B5D4086F2E19C7A5B3D8E60');

/** The phone app's download page; it already carries a query, so fields follow with "&". */
export const PHONE_APP_DOWNLOAD_PAGE = setting(
  env.VITE_PHONE_APP_DOWNLOAD_PAGE,
  'https://download.vusk.example/app?from=qrcard',
);

/** The application's name when the shell gives none. */
export const APP_NAME = setting(env.VITE_APP_NAME, DEFAULT_APP_NAME);

/**
 * The application's name as every screen shows it: the shell's name, else the setting. The page title is no
 * source here: once a user is signed in it carries the user's nick.
 */
export function appName(): string {
  const fromShell = desktopBridge()?.appName;
  return typeof fromShell === 'string' && fromShell.trim() ? fromShell.trim() : APP_NAME;
}

/** A password as it leaves the client at registration and password change; typed text is digested as it is. */
export function saltedPasswordDigest(password: unknown): string {
  return passwordDigest(PASSWORD_SALT, password);
}
