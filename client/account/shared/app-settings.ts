// Settings that ship with the client and must match the service's deployment. Each has a default here and
// can be replaced at build time through a Vite variable of the same meaning.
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

/** A password as it leaves the client at registration and password change; typed text is digested as it is. */
export function saltedPasswordDigest(password: unknown): string {
  return passwordDigest(PASSWORD_SALT, password);
}
