// The phone app's download page, drawn as the personal QR code; a scan on a phone without the app leads
// there, and the app itself reads the user id from its last query key.
import { PHONE_APP_DOWNLOAD_PAGE } from '../shared/app-settings';

export const PHONE_APP_DOWNLOAD_ADDRESS = `${PHONE_APP_DOWNLOAD_PAGE}&uid=`;

export function personalCodeValue(uid: unknown, address: string = PHONE_APP_DOWNLOAD_ADDRESS): string {
  const id = uid === undefined || uid === null ? '' : String(uid);
  return address + encodeURIComponent(id);
}
