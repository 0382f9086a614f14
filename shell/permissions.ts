// Which permission requests and checks of the pages the shell grants.
import { isClientDocument } from './client-document';
import type { PermissionRequest } from './runtime/types';
import type { RoutePrefixes } from './server/routes';

/** Media for calls; full screen and copying, which otherwise fail silently. Nothing of the client locates. */
export const ALLOWED_PERMISSIONS: readonly string[] = [
  'media',
  'microphone',
  'camera',
  'audioCapture',
  'videoCapture',
  'fullscreen',
  'clipboard-sanitized-write',
];

/** Granted only for the client's own documents: the local origin, top frame, and a permission on the list. */
export function decidePermission(
  request: PermissionRequest,
  localOrigin: string | null,
  prefixes: RoutePrefixes,
): boolean {
  if (!localOrigin || !request.isMainFrame) return false;
  if (!isClientDocument(request.origin, localOrigin, prefixes)) return false;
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
