/*
 * Tables of cases for the pure functions that interpret sign-in replies: the phase of a check, the
 * need for device verification, its lifetime, and the text to draw. Each row feeds loosely typed
 * input to one function and compares the result exactly. Beyond single values, the rows fix
 * precedence, meaning which field is read when several are present, so a reordering in the parser
 * shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  buildQrCodeText,
  deviceVerifyLifetime,
  needsDeviceVerify,
  parseQrCheckPhase,
  type QrLoginPhase,
} from './qr-phase';

/**
 * Case name, the data part, the reply around it, and the expected phase. Data is unknown because
 * rows also pass texts and undefined.
 */
type Row = [string, unknown, { ok?: boolean; msg?: unknown } | null, QrLoginPhase];
/**
 * An accepted reply with an empty text by default, so that the data alone decides the phase in
 * most rows.
 */
const ok = (msg = '') => ({ ok: true, msg });

describe('parseQrCheckPhase', () => {
  // Rows with several fields fix the reading order. A status of 0 is a real code and hides state
  // 2, giving pending, while a null status lets the next field be read. A success text in data
  // still wins over status 0.
  it.each<Row>([
    // the reply's own text
    ['ok reply saying 登录成功', null, ok('登录成功'), 'success'],
    ['ok reply saying 已登录', {}, ok('用户已登录'), 'success'],
    ['ok reply "LOGIN  SUCCESS" without data', undefined, ok('LOGIN  SUCCESS'), 'success'],
    ['ok reply "loginsuccess"', {}, ok('loginsuccess'), 'success'],
    ['failed reply saying 登录成功 is not read', {}, { ok: false, msg: '登录成功' }, 'pending'],
    // data missing or not an object
    ['no data', undefined, ok(), 'pending'],
    ['data is a text', 'confirmed', ok(), 'pending'],
    ['no reply at all', {}, null, 'pending'],
    // booleans
    ...(['loggedIn', 'loginSuccess', 'confirmed', 'loginOk', 'success'] as const).map(
      (flag) => [`${flag} true`, { [flag]: true }, ok(), 'success'] as Row,
    ),
    ['success "true" as text is no boolean', { success: 'true' }, ok(), 'pending'],
    ['success 1 is no boolean', { success: 1 }, ok(), 'pending'],
    // phase
    ...['success', 'CONFIRMED', 'Done', 'login'].map((phase) => [`phase ${phase}`, { phase }, ok(), 'success'] as Row),
    ['unknown phase falls through to scanStatus 1', { phase: 'waiting', scanStatus: 1 }, ok(), 'scanned'],
    // codes: success
    ...[2, '2', 4, '4', 'confirmed', 'CONFIRM', 'success', 'DONE', 'login_success', 'ok'].map(
      (status) => [`status ${JSON.stringify(status)}`, { status }, ok(), 'success'] as Row,
    ),
    // codes: expired
    ...[3, '3', -1, 'expired', 'CANCEL', 'cancelled'].map(
      (status) => [`status ${JSON.stringify(status)}`, { status }, ok(), 'expired'] as Row,
    ),
    ['status "-1" as text is pending', { status: '-1' }, ok(), 'pending'],
    // codes: scanned
    ...[1, '1', 'scanned', 'SCAN', 'wait_confirm'].map(
      (status) => [`status ${JSON.stringify(status)}`, { status }, ok(), 'scanned'] as Row,
    ),
    // which code is read
    ['state when status is absent', { state: 3 }, ok(), 'expired'],
    ['scanStatus when status and state are null', { status: null, state: null, scanStatus: 1 }, ok(), 'scanned'],
    ['loginStatus last', { loginStatus: 'SUCCESS' }, ok(), 'success'],
    [
      'status 0 hides state and the later codes',
      { status: 0, state: 2, scanStatus: 1, loginStatus: 2 },
      ok(),
      'pending',
    ],
    ['status before state', { status: 1, state: 2 }, ok(), 'scanned'],
    // data texts
    ['data msg 登录成功', { status: 0, msg: '登录成功' }, ok(), 'success'],
    ['data message 已确认', { message: '已确认' }, ok(), 'success'],
    ['data msg wins over message', { msg: '等待中', message: '已确认' }, ok(), 'pending'],
    ['anything else', { status: 0, msg: '等待扫码' }, ok(), 'pending'],
  ])('%s', (_name, data, reply, phase) => {
    // Data and reply go in separately because both can decide: the text of an ok reply can mean
    // success even with no data.
    expect(parseQrCheckPhase(data, reply)).toBe(phase);
  });
});

describe('needsDeviceVerify', () => {
  // Only the number 1 and the text '1' ask for verification; true and 2 do not, so a plain
  // truthiness test would fail here.
  it.each([
    [{ needDeviceVerify: 1 }, true],
    [{ needDeviceVerify: '1' }, true],
    [{ needDeviceVerify: true }, false],
    [{ needDeviceVerify: 2 }, false],
    [null, false],
    ['1', false],
  ])('%j → %s', (data, expected) => {
    expect(needsDeviceVerify(data)).toBe(expected);
  });
});

describe('deviceVerifyLifetime', () => {
  // Numeric text is converted, so '61' gives 61. Missing, zero, negative and unreadable values all
  // give 300.
  it.each([
    [120, 120],
    ['61', 61],
    [undefined, 300],
    [null, 300],
    [0, 300],
    [-5, 300],
    ['', 300],
    ['abc', 300],
  ])('%j → %i', (given, seconds) => {
    expect(deviceVerifyLifetime(given)).toBe(seconds);
  });
});

describe('buildQrCodeText', () => {
  // The rows fix a fallback chain: qrcode beats content, a blank qrcode gives way to url, and the
  // uuid is wrapped in JSON when none of them can be drawn. Texts are trimmed, objects become
  // their JSON, and a numeric uuid stays a number, so 42 is written without quotes.
  it.each<[string, unknown, string]>([
    ['no data', null, ''],
    ['uuid alone, text', { uuid: 'ab-1' }, '{"uuid":"ab-1","type":"web_login"}'],
    ['uuid alone, number kept a number', { uuid: 42 }, '{"uuid":42,"type":"web_login"}'],
    ['qrcode object drawn as its JSON', { uuid: 'u', qrcode: { a: 1, b: 'x' } }, '{"a":1,"b":"x"}'],
    ['qrcode text trimmed', { uuid: 'u', qrcode: '  vusk://login?u=1 \n' }, 'vusk://login?u=1'],
    ['content read when qrcode is null', { qrcode: null, content: 'c-text' }, 'c-text'],
    ['content object', { content: { k: 'v' } }, '{"k":"v"}'],
    ['qrcode wins over content', { qrcode: 'q', content: 'c' }, 'q'],
    ['blank qrcode falls to url', { qrcode: '   ', url: ' https://x/y ' }, 'https://x/y'],
    ['blank qrcode and no url falls to uuid', { qrcode: '', uuid: 'u1' }, '{"uuid":"u1","type":"web_login"}'],
    ['nothing drawable', { msg: 'x' }, ''],
  ])('%s', (_name, data, expected) => {
    // The cast lets rows pass shapes outside the declared type, such as null or an object with no
    // drawable field, which must give an empty text.
    expect(buildQrCodeText(data as never)).toBe(expected);
  });
});
