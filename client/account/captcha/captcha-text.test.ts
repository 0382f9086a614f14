/*
 * Tests the captcha's plain functions without mounting a component: encryption, the check and
 * verification texts, reply reading, point scaling and the puzzle's answer. Encrypted results are
 * judged by Node's own AES, so an error in the client's cipher cannot cancel itself out. Expected
 * texts are written out literally, because the service receives these exact strings.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { buildCaptchaCheck, checkPassed, readChallenge } from './challenge';
import { captchaWireText, encryptCaptchaText } from './encrypt';
import { pointsText, pointTransfrom, resolveCaptchaSize } from './points';
import { clampOffset, slideAnswerText } from './slide';

/**
 * Sixteen ASCII characters, which makes it an AES-128 key.
 */
const KEY = 'aB3dE5gH7jK9mN1p';

/**
 * The key's length picks the cipher: 16, 24 or 32 characters give aes-128, aes-192 or aes-256.
 * This holds for ASCII keys, where characters and bytes agree. ECB takes no initialisation vector,
 * hence the null, and final() strips the padding or throws when it is malformed.
 */
function decrypt(base64: string, key: string): string {
  const decipher = createDecipheriv(`aes-${key.length * 8}-ecb`, Buffer.from(key, 'utf8'), null);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

describe('encryptCaptchaText', () => {
  // The rows cover empty text, text of exactly one block, multi-byte characters, and the 24 and 32
  // byte keys.
  it.each([
    ['', KEY],
    ['[{"x":1,"y":2}]', KEY],
    // Exactly one block: PKCS#7 adds a whole block of padding.
    ['0123456789abcdef', KEY],
    ['令牌---[{"x":78,"y":39}]', KEY],
    ['{"x":100,"y":5}', 'abcdefghijklmnopqrstuvwx'],
    ['{"x":100,"y":5}', 'abcdefghijklmnopqrstuvwxyz012345'],
  ])('%j under a %#th key decrypts back with the platform AES-ECB', (text, key) => {
    expect(decrypt(encryptCaptchaText(text, key), key)).toBe(text);
  });

  // ECB has no random part, so equal text and key give equal bytes and the outputs can be compared
  // directly.
  it('matches the platform cipher byte for byte', () => {
    const cipher = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null);
    const expected = Buffer.concat([cipher.update('0123456789abcdef', 'utf8'), cipher.final()]).toString('base64');
    expect(encryptCaptchaText('0123456789abcdef', KEY)).toBe(expected);
    // 16 bytes of text plus a full 16-byte padding block; an encoder that skipped padding on a
    // block boundary would give 16.
    expect(Buffer.from(expected, 'base64')).toHaveLength(32);
  });

  // The throw matters to checkAnswer, which catches it and treats the answer as refused instead of
  // sending it.
  it('refuses a key that is no AES key rather than sending a weak answer', () => {
    expect(() => encryptCaptchaText('x', 'short')).toThrow(/16, 24 or 32/);
    expect(() => encryptCaptchaText('x', '')).toThrow();
  });

  // An absent key is settled in captchaWireText, before the cipher is reached; encryptCaptchaText
  // itself throws on an empty one.
  it('has no default key: without one the text goes plain', () => {
    expect(captchaWireText('[{"x":1,"y":1}]', '')).toBe('[{"x":1,"y":1}]');
    expect(captchaWireText('[{"x":1,"y":1}]', undefined)).toBe('[{"x":1,"y":1}]');
  });
});

describe('check and verification texts', () => {
  const answer = pointsText([
    { x: 78, y: 39 },
    { x: 150, y: 75 },
    { x: 5, y: 5 },
  ]);

  it('sends the points and the verification plain when the challenge has no key', () => {
    const check = buildCaptchaCheck('clickWord', 'tok-1', '', answer);
    expect(check.request).toEqual({ captchaType: 'clickWord', pointJson: answer, token: 'tok-1' });
    // toEqual ignores the order of keys, so the field order of the form body needs its own
    // assertion.
    expect(Object.keys(check.request)).toEqual(['captchaType', 'pointJson', 'token']);
    expect(check.captchaVerification).toBe('tok-1---[{"x":78,"y":39},{"x":150,"y":75},{"x":5,"y":5}]');
  });

  it('sends both only as ciphertext under the challenge key', () => {
    const check = buildCaptchaCheck('blockPuzzle', 'tok-2', KEY, '{"x":120,"y":5}');
    // Both values must look like Base64 and show no trace of the JSON, since either one in plain
    // would reveal the answer.
    for (const sent of [check.request.pointJson, check.captchaVerification]) {
      expect(sent).toMatch(/^[A-Za-z0-9+/]+=*$/);
      expect(sent).not.toContain('"x"');
    }
    expect(decrypt(check.request.pointJson, KEY)).toBe('{"x":120,"y":5}');
    expect(decrypt(check.captchaVerification, KEY)).toBe('tok-2---{"x":120,"y":5}');
  });
});

describe('reading replies', () => {
  // 'true' and 1 are truthy but still fail: the comparison is with the boolean true. The undefined
  // row stands for a call that brought no reply.
  it.each([
    [{ ok: true }, true],
    [{ ok: 'true' }, false],
    [{ ok: 1 }, false],
    [{ ok: false, msg: '网络异常' }, false],
    [undefined, false],
  ])('check reply %j passes: %s', (reply, passed) => {
    expect(checkPassed(reply as never)).toBe(passed);
  });

  // A refusal carries over repMsg and nothing else, so a reply with just msg yields an empty text.
  it('takes a challenge only when ok is exactly true, else its repMsg', () => {
    expect(readChallenge({ ok: 'true', repMsg: '太频繁' } as never)).toEqual({ ok: false, repMsg: '太频繁' });
    expect(readChallenge({ ok: false, msg: '网络异常' })).toEqual({ ok: false, repMsg: '' });
    // This reply has neither a piece picture nor a key; both come back as '' rather than
    // undefined, so callers can test them simply.
    const read = readChallenge({
      ok: true,
      data: { originalImageBase64: 'iVBOR', token: 't', wordList: ['山', '水', '云'] },
    });
    expect(read).toEqual({
      ok: true,
      challenge: {
        image: 'data:image/png;base64,iVBOR',
        piece: '',
        token: 't',
        secretKey: '',
        wordList: ['山', '水', '云'],
      },
    });
  });
});

describe('point scaling', () => {
  const clicks = [
    { x: 155, y: 77 },
    { x: 300, y: 150 },
    { x: 10, y: 10 },
  ];

  it('keeps clicks on a 310 by 155 picture', () => {
    expect(pointTransfrom(clicks, 310, 155)).toEqual(clicks);
  });

  // 155 * 310 / 620 = 77.5 goes to 78 and 77 gives 38.5, which goes to 39.
  it('halves them on a 620 by 310 picture, halves rounding up', () => {
    expect(pointTransfrom(clicks, 620, 310)).toEqual([
      { x: 78, y: 39 },
      { x: 150, y: 75 },
      { x: 5, y: 5 },
    ]);
  });

  // The input has y first on purpose: the output order must come from pointsText, not from how the
  // point was built.
  it('writes compact JSON with x before y', () => {
    expect(pointsText([{ y: 2, x: 1 } as never])).toBe('[{"x":1,"y":2}]');
  });

  // Percentages are taken of the host, so 50% of 500 is 250px, while pixel sizes pass through. A
  // host that is missing or measures 0 falls back to 310 by 155, so 200% becomes 620px.
  it.each([
    [{ offsetWidth: 500, offsetHeight: 300 }, { width: '50%', height: '100%' }, '250px', '300px'],
    [{ offsetWidth: 500, offsetHeight: 300 }, { width: '400px', height: '200px' }, '400px', '200px'],
    // Not laid out yet: percentages of the reference size.
    [{ offsetWidth: 0, offsetHeight: 0 }, { width: '100%', height: '100%' }, '310px', '155px'],
    [null, { width: '200%', height: '10px' }, '620px', '10px'],
  ])('sizes the picture for host %j and size %j', (host, imgSize, width, height) => {
    const size = resolveCaptchaSize(host, imgSize, { width: '310px', height: '40px' });
    expect([size.imgWidth, size.imgHeight]).toEqual([width, height]);
  });
});

describe('block puzzle answer', () => {
  // The offset is scaled by 310 / width and rounded: 129 on 400 px gives 99.975, so 100. A
  // negative offset is sent as 0, and y is 5 in every row.
  it.each([
    [0, 310, '{"x":0,"y":5}'],
    [129, 400, '{"x":100,"y":5}'],
    [200, 400, '{"x":155,"y":5}'],
    [-3, 400, '{"x":0,"y":5}'],
  ])('offset %d px on a %d px picture gives %s', (offset, width, text) => {
    expect(slideAnswerText(offset, width)).toBe(text);
  });

  // The second argument is the largest allowed offset. When it is negative, as for a piece wider
  // than its picture, the result is 0, and NaN must not reach the answer text either.
  it('keeps the piece on the picture', () => {
    expect(clampOffset(-5, 300)).toBe(0);
    expect(clampOffset(350, 300)).toBe(300);
    expect(clampOffset(Number.NaN, 300)).toBe(0);
    expect(clampOffset(10, -1)).toBe(0);
  });
});
