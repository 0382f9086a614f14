import { describe, expect, it } from 'vitest';
import { passwordDigest } from '../shared/password-digest';
import { isPhoneNumber, mobileEncryption, numberProblem, phoneBindRequest } from './rules';

describe('number rule', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['10800138000', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('%j is a phone number: %s', (number, valid) => {
    expect(isPhoneNumber(number)).toBe(valid);
  });

  it.each([
    [undefined, '请输入您的手机号'],
    ['', '请输入您的手机号'],
    ['1380013', '请输入正确的手机号'],
    ['13800138000', ''],
  ])('%j gives the error line %j', (number, line) => {
    expect(numberProblem(number)).toBe(line);
  });
});

describe('masking', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['12345678', '123****8'],
    ['1234567', '1234567'],
    ['123456789abc', '123****89abc'],
    ['a@b.cn', 'a@b.cn'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j is shown as %j', (number, shown) => {
    expect(mobileEncryption(number)).toBe(shown);
  });
});

describe('bind request', () => {
  it('carries the code, the number and the password only as digests, in that order', () => {
    const request = phoneBindRequest('123456', '13800138000', 'secret123', 'me@example.com');
    expect(Object.keys(request)).toEqual(['code', 'phone', 'phonepwd', 'emailpwd']);
    expect(request).toEqual({
      code: '123456',
      phone: '13800138000',
      phonepwd: '30777827d0029dbecf3efbc7361c2d22',
      emailpwd: passwordDigest('me@example.com', 'secret123'),
    });
    expect(JSON.stringify(request)).not.toContain('secret123');
  });

  it('keys the e-mail digest by empty text for an account without one', () => {
    expect(phoneBindRequest('1', '13800138000', 'pw', undefined).emailpwd).toBe(passwordDigest('', 'pw'));
  });
});
