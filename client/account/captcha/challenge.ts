// Reading the service's captcha replies. A reply counts only when `ok` is exactly true.
import type { ApiReply } from '../../core/api';
import { captchaWireText } from './encrypt';

/** The reference picture the service measures answers on. */
export const CAPTCHA_REF_WIDTH = 310;
export const CAPTCHA_REF_HEIGHT = 155;

/** Waits of a check: before sending the clicks, before a new try after a refusal, before a popup closes. */
export const CHECK_DELAY_MS = 400;
export const RETRY_DELAY_MS = 700;
export const CLOSE_DELAY_MS = 1500;

export const CAPTCHA_PASSED_TEXT = '验证成功';
export const CAPTCHA_FAILED_TEXT = '验证失败';
export const PASSED_COLORS = { barAreaColor: '#4cae4c', barAreaBorderColor: '#5cb85c' };
export const FAILED_COLOR = '#d9534f';
export const RESET_COLORS = { barAreaColor: '#000', barAreaBorderColor: '#ddd' };

export interface CaptchaChallenge {
  /** The background picture, as an image address. */
  image: string;
  /** The block puzzle's piece picture, as an image address ('' for other kinds). */
  piece: string;
  token: string;
  /** '' when the service gives none: answers then travel in plain. */
  secretKey: string;
  wordList: string[];
}

export type ChallengeResult = { ok: true; challenge: CaptchaChallenge } | { ok: false; repMsg: string };

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** An image address for a Base64 picture; a ready data address is kept as it is. */
export function imageSource(base64: unknown): string {
  const value = text(base64);
  if (!value) return '';
  return value.startsWith('data:') ? value : `data:image/png;base64,${value}`;
}

export function readChallenge(reply: ApiReply | null | undefined): ChallengeResult {
  const body = (reply ?? {}) as ApiReply & { repMsg?: unknown };
  if (body.ok !== true) return { ok: false, repMsg: text(body.repMsg) };
  const data = (body.data && typeof body.data === 'object' ? body.data : {}) as Record<string, unknown>;
  return {
    ok: true,
    challenge: {
      image: imageSource(data.originalImageBase64),
      piece: imageSource(data.jigsawImageBase64),
      token: text(data.token),
      secretKey: text(data.secretKey),
      wordList: Array.isArray(data.wordList) ? data.wordList.map(text) : [],
    },
  };
}

export function checkPassed(reply: ApiReply | null | undefined): boolean {
  return reply?.ok === true;
}

export interface CaptchaCheck {
  /** The form body of the check, fields in the service's order. */
  request: { captchaType: string; pointJson: string; token: string };
  /** What the SMS request carries once the check has passed. */
  captchaVerification: string;
}

/** The check and the later proof of one answer text, both encrypted when the challenge has a key. */
export function buildCaptchaCheck(captchaType: string, token: string, secretKey: string, answer: string): CaptchaCheck {
  return {
    request: { captchaType, pointJson: captchaWireText(answer, secretKey), token },
    captchaVerification: captchaWireText(`${token}---${answer}`, secretKey),
  };
}
