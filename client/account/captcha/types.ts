// What callers of the captcha host rely on, and what the host asks of the captcha inside it.
import type { CaptchaSizeInput } from './points';

export type CaptchaMode = 'pop' | 'fixed';

export const BLOCK_PUZZLE = 'blockPuzzle';
export const CLICK_WORD = 'clickWord';

/** The size both phone roads show the picture at. */
export const PHONE_CAPTCHA_SIZE: CaptchaSizeInput = { width: '400px', height: '200px' };

export interface CaptchaSuccess {
  captchaVerification: string;
}

/** The captcha inside the host. */
export interface InnerCaptcha {
  /** Drops the current challenge and fetches a new one. */
  refresh(): void | Promise<void>;
  /** Fetches a challenge unless one is loaded or on its way. */
  ensureChallenge?(): void;
}

/** The host as its callers see it through their `verify` reference. */
export interface VerifyHost {
  clickShow: boolean;
  instance: InnerCaptcha | null;
  show(): void;
}
