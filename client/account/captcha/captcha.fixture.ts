// A fake captcha service for component tests: hands out numbered challenges and answers checks.
import { createDecipheriv } from 'node:crypto';
import type { FakeApi, FakeCall } from '../../../test/doubles/fake-api';

/**
 * Sixteen ASCII characters, as the aes-128-ecb in decryptText requires.
 */
export const TEST_KEY = 'Qw8eRt6yUi4oPa2s';

/**
 * The live state of one installed fake: tests read the counters and may change checkReply between
 * calls.
 */
export interface FakeCaptcha {
  challenges: number;
  /** Form bodies of the checks, as sent. */
  checks: Record<string, string>[];
  /** Set the check's answer: a reply body. */
  checkReply: unknown;
}

/**
 * Parses a form-encoded body; a call without data gives an empty record.
 */
export function formOf(call: FakeCall): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(String(call.data ?? '')));
}

export function decryptText(base64: string, key = TEST_KEY): string {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

/**
 * Call it before mounting a component that fetches on creation, or that request finds no handler
 * here.
 */
export function installFakeCaptcha(
  api: FakeApi,
  options: { secretKey?: string; getReply?: unknown } = {},
): FakeCaptcha {
  const state: FakeCaptcha = { challenges: 0, checks: [], checkReply: { ok: true } };
  api.on('/anjiCaptcha/get', () => {
    // Counted before the reply is chosen, so refused fetches count too; the first token is tok-1.
    state.challenges += 1;
    if (options.getReply !== undefined) return options.getReply;
    return {
      ok: true,
      data: {
        originalImageBase64: 'AAAA',
        jigsawImageBase64: 'BBBB',
        token: `tok-${state.challenges}`,
        secretKey: options.secretKey ?? '',
        wordList: ['山', '水', '云'],
      },
    };
  });
  api.on('/anjiCaptcha/check', (call: FakeCall) => {
    // Recorded whatever the answer will be, so refused checks can be inspected as well.
    state.checks.push(formOf(call));
    return state.checkReply;
  });
  return state;
}
