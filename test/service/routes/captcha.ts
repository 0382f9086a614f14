// The captcha family: challenges of both kinds (with or without a key), checks that decrypt and judge the
// answer, and the proofs of passed checks that the SMS send later accepts once each.
import { createDecipheriv, randomBytes, randomInt } from 'node:crypto';
import { fail, ok } from '../http';
import { encodePng, type Rgba } from '../png';
import type { TestService } from '../server';
import { perService } from '../per-service';

export const CAPTCHA_WIDTH = 310;
export const CAPTCHA_HEIGHT = 155;
export const PIECE_SIZE = 47;
/** How far, on the reference picture, an answer may be from the right place. */
export const SLIDE_TOLERANCE = 5;
export const CLICK_TOLERANCE = 20;

export const CAPTCHA_TEXT = {
  unknownType: '不支持的验证类型',
  gone: '验证已失效，请刷新',
  refused: '验证失败',
  passed: '验证成功',
};

const WORDS: { word: string; color: Rgba }[] = [
  { word: '红', color: [220, 60, 60, 255] },
  { word: '绿', color: [40, 170, 90, 255] },
  { word: '蓝', color: [50, 100, 220, 255] },
];

export interface CaptchaChallengeRecord {
  token: string;
  captchaType: 'blockPuzzle' | 'clickWord';
  secretKey: string;
  /** Block puzzle: where the piece's left edge belongs, and the gap's top. */
  x: number;
  y: number;
  /** Click word: the places to click, in order. */
  points: { x: number; y: number }[];
  checked: boolean;
}

interface PassedCheck {
  token: string;
  answer: string;
  secretKey: string;
}

function randomKey(): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
  return Array.from({ length: 16 }, () => letters[randomInt(letters.length)]).join('');
}

export function decryptCaptchaText(base64: string, key: string): string | null {
  try {
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
    return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

function backgroundPixel(x: number, y: number): Rgba {
  const stripe = Math.floor((x + y) / 12) % 2 === 0 ? 24 : 0;
  return [
    90 + Math.round((x / CAPTCHA_WIDTH) * 100) + stripe,
    130 + stripe,
    200 - Math.round((y / CAPTCHA_HEIGHT) * 80),
    255,
  ];
}

function inSquare(x: number, y: number, left: number, top: number): boolean {
  return x >= left && x < left + PIECE_SIZE && y >= top && y < top + PIECE_SIZE;
}

/** The captcha state of one service: challenges handed out and checks passed. */
export class CaptchaBook {
  /** Challenges carry a key unless a test turns this off. */
  withSecretKey = true;
  readonly challenges = new Map<string, CaptchaChallengeRecord>();
  private passed: PassedCheck[] = [];
  private order: string[] = [];

  issue(captchaType: 'blockPuzzle' | 'clickWord'): { record: CaptchaChallengeRecord; data: Record<string, unknown> } {
    const record: CaptchaChallengeRecord = {
      token: randomBytes(10).toString('hex'),
      captchaType,
      secretKey: this.withSecretKey ? randomKey() : '',
      x: randomInt(70, CAPTCHA_WIDTH - PIECE_SIZE - 10),
      y: randomInt(10, CAPTCHA_HEIGHT - PIECE_SIZE - 10),
      points: [],
      checked: false,
    };
    this.challenges.set(record.token, record);
    this.order.push(record.token);
    const data: Record<string, unknown> = { token: record.token, secretKey: record.secretKey };
    if (captchaType === 'blockPuzzle') {
      const { x: gapX, y: gapY } = record;
      data.originalImageBase64 = encodePng(CAPTCHA_WIDTH, CAPTCHA_HEIGHT, (x, y) => {
        const base = backgroundPixel(x, y);
        return inSquare(x, y, gapX, gapY) ? [base[0] >> 2, base[1] >> 2, base[2] >> 2, 255] : base;
      }).toString('base64');
      // A strip as tall as the picture: the piece sits at the gap's height, the rest is transparent.
      data.jigsawImageBase64 = encodePng(PIECE_SIZE, CAPTCHA_HEIGHT, (x, y) => {
        if (!inSquare(x, y, 0, gapY)) return [0, 0, 0, 0];
        const edge = x < 2 || x >= PIECE_SIZE - 2 || y < gapY + 2 || y >= gapY + PIECE_SIZE - 2;
        return edge ? [255, 255, 255, 255] : backgroundPixel(gapX + x, y);
      }).toString('base64');
    } else {
      const words = [...WORDS].sort(() => randomInt(3) - 1);
      record.points = words.map((_, i) => ({ x: 50 + i * 100 + randomInt(20), y: 40 + randomInt(70) }));
      data.originalImageBase64 = encodePng(CAPTCHA_WIDTH, CAPTCHA_HEIGHT, (x, y) => {
        const hit = words.findIndex((_, i) => Math.hypot(x - record.points[i].x, y - record.points[i].y) < 14);
        return hit >= 0 ? words[hit].color : backgroundPixel(x, y);
      }).toString('base64');
      data.wordList = words.map((w) => w.word);
    }
    return { record, data };
  }

  /** The challenge handed out last. */
  latest(): CaptchaChallengeRecord | undefined {
    return this.challenges.get(this.order[this.order.length - 1] ?? '');
  }

  /** Judges one answer; each challenge is checked once. */
  check(captchaType: string, token: string, pointJson: string): { ok: true } | { ok: false; msg: string } {
    const record = this.challenges.get(token);
    if (!record || record.checked || record.captchaType !== captchaType) return { ok: false, msg: CAPTCHA_TEXT.gone };
    record.checked = true;
    const answer = record.secretKey ? decryptCaptchaText(pointJson, record.secretKey) : pointJson;
    if (answer === null || !this.judge(record, answer)) return { ok: false, msg: CAPTCHA_TEXT.refused };
    this.passed.push({ token, answer, secretKey: record.secretKey });
    return { ok: true };
  }

  /** Accepts the proof of a passed check once: `token---answer`, encrypted under the challenge key when it had one. */
  consume(captchaVerification: string): boolean {
    const index = this.passed.findIndex(({ token, answer, secretKey }) => {
      const plain = secretKey ? decryptCaptchaText(captchaVerification, secretKey) : captchaVerification;
      return plain === `${token}---${answer}`;
    });
    if (index < 0) return false;
    this.passed.splice(index, 1);
    return true;
  }

  private judge(record: CaptchaChallengeRecord, answer: string): boolean {
    let parsed: unknown;
    try {
      parsed = JSON.parse(answer);
    } catch {
      return false;
    }
    if (record.captchaType === 'blockPuzzle') {
      const x = (parsed as { x?: unknown } | null)?.x;
      return typeof x === 'number' && Math.abs(x - record.x) <= SLIDE_TOLERANCE;
    }
    if (!Array.isArray(parsed) || parsed.length !== record.points.length) return false;
    return parsed.every((p: { x?: unknown; y?: unknown }, i) => {
      const want = record.points[i];
      return (
        typeof p?.x === 'number' &&
        typeof p?.y === 'number' &&
        Math.hypot(p.x - want.x, p.y - want.y) <= CLICK_TOLERANCE
      );
    });
  }
}

export const captchaOf = perService(() => new CaptchaBook());

function refused(msg: string) {
  return { ...fail(msg), repMsg: msg };
}

export function registerCaptchaRoutes(service: TestService): void {
  const book = captchaOf(service);
  service.route('/anjiCaptcha/get', ({ request }) => {
    const captchaType = String(request.form.captchaType ?? '');
    if (captchaType !== 'blockPuzzle' && captchaType !== 'clickWord') return refused(CAPTCHA_TEXT.unknownType);
    return ok(book.issue(captchaType).data);
  });
  service.route('/anjiCaptcha/check', ({ request }) => {
    const { captchaType, token, pointJson } = request.form;
    const result = book.check(String(captchaType ?? ''), String(token ?? ''), String(pointJson ?? ''));
    return result.ok ? ok(null, CAPTCHA_TEXT.passed) : refused(result.msg);
  });
}
