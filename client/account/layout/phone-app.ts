// The phone app's download page, drawn as the personal QR code; a scan on a phone without the app leads
// there, and the app itself reads the user id from its last query key.
export const PHONE_APP_DOWNLOAD_ADDRESS = 'https://download.vusk.example/app?from=qrcard&uid=';

export function personalCodeValue(uid: unknown, address: string = PHONE_APP_DOWNLOAD_ADDRESS): string {
  const id = uid === undefined || uid === null ? '' : String(uid);
  return address + encodeURIComponent(id);
}
