// Reading the service's QR-code replies. The service has answered in several shapes over time, so every
// known form of "done", "expired" and "scanned" is accepted.

export type QrLoginPhase = 'success' | 'expired' | 'scanned' | 'pending';

/** `data` of the code reply. */
export interface LoginQrCode {
  uuid?: string | number;
  qrcode?: unknown;
  content?: unknown;
  url?: unknown;
}

export interface LoginQrCheckData {
  needDeviceVerify?: number | string;
  ticket?: string;
  expireSec?: number | string;
  loggedIn?: unknown;
  loginSuccess?: unknown;
  confirmed?: unknown;
  loginOk?: unknown;
  success?: unknown;
  phase?: unknown;
  status?: unknown;
  state?: unknown;
  scanStatus?: unknown;
  loginStatus?: unknown;
  msg?: unknown;
  message?: unknown;
}

export interface QrCheckReplyLike {
  ok?: boolean;
  msg?: unknown;
}

export const DEFAULT_DEVICE_VERIFY_SEC = 300;

const SUCCESS_FLAGS = ['loggedIn', 'loginSuccess', 'confirmed', 'loginOk', 'success'] as const;
const SUCCESS_PHASES = new Set(['success', 'confirmed', 'done', 'login']);
const SUCCESS_WORDS = new Set(['CONFIRMED', 'CONFIRM', 'SUCCESS', 'DONE', 'LOGIN_SUCCESS', 'OK']);
const EXPIRED_WORDS = new Set(['EXPIRED', 'CANCEL', 'CANCELLED']);
const SCANNED_WORDS = new Set(['SCANNED', 'SCAN', 'WAIT_CONFIRM']);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function text(value: unknown): string {
  return present(value) ? String(value) : '';
}

/** Code n as a number or as its text. */
function isCode(value: unknown, n: number): boolean {
  return value === n || value === String(n);
}

export function needsDeviceVerify(data: unknown): boolean {
  return isObject(data) && (data.needDeviceVerify === 1 || data.needDeviceVerify === '1');
}

/** Seconds the device code lives: the service's figure when it is a positive number, else 300. */
export function deviceVerifyLifetime(expireSec: unknown): number {
  const seconds = typeof expireSec === 'string' && expireSec.trim() === '' ? NaN : Number(expireSec);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_DEVICE_VERIFY_SEC;
}

/** A failure text that speaks of an expired code. */
export function speaksOfExpiry(msg: unknown): boolean {
  const value = text(msg);
  return value.includes('过期') || /expired/i.test(value);
}

export function parseQrCheckPhase(data: unknown, reply: QrCheckReplyLike | null | undefined): QrLoginPhase {
  const msg = text(reply?.msg);
  if (reply?.ok && (msg.includes('登录成功') || msg.includes('已登录') || /login\s*success/i.test(msg)))
    return 'success';
  if (!isObject(data)) return 'pending';
  if (SUCCESS_FLAGS.some((flag) => data[flag] === true)) return 'success';
  if (present(data.phase) && SUCCESS_PHASES.has(String(data.phase).toLowerCase())) return 'success';

  const code = [data.status, data.state, data.scanStatus].find(present) ?? data.loginStatus;
  if (present(code)) {
    const word = String(code).toUpperCase();
    if (isCode(code, 2) || isCode(code, 4) || SUCCESS_WORDS.has(word)) return 'success';
    if (isCode(code, 3) || code === -1 || EXPIRED_WORDS.has(word)) return 'expired';
    if (isCode(code, 1) || SCANNED_WORDS.has(word)) return 'scanned';
  }

  const said = text(present(data.msg) ? data.msg : data.message);
  if (said.includes('登录成功') || said.includes('已确认')) return 'success';
  return 'pending';
}

/** The text drawn as the QR image; empty when the reply has nothing to draw. */
export function buildQrCodeText(data: LoginQrCode | null | undefined): string {
  if (!isObject(data)) return '';
  const value = present(data.qrcode) ? data.qrcode : present(data.content) ? data.content : undefined;
  if (isObject(value)) return JSON.stringify(value);
  if (typeof value === 'string' && value.trim()) return value.trim();
  if (present(data.url) && text(data.url).trim()) return text(data.url).trim();
  if (present(data.uuid) && text(data.uuid) !== '') return JSON.stringify({ uuid: data.uuid, type: 'web_login' });
  return '';
}
