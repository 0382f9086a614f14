// Which permission requests and checks of the pages the shell grants.
import type { PermissionRequest } from './runtime/types';

/** Media and location for calls and cards; full screen and copying, which otherwise fail silently. */
export const ALLOWED_PERMISSIONS: readonly string[] = [
  'media',
  'microphone',
  'camera',
  'audioCapture',
  'videoCapture',
  'geolocation',
  'fullscreen',
  'clipboard-sanitized-write',
];

/** Granted only for our own pages: the local origin, top frame, and a permission on the list. */
export function decidePermission(request: PermissionRequest, localOrigin: string | null): boolean {
  if (!localOrigin || !request.isMainFrame) return false;
  if (originOf(request.origin) !== localOrigin) return false;
  return ALLOWED_PERMISSIONS.includes(request.permission);
}

export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
