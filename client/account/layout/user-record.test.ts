import { describe, expect, it } from 'vitest';
import { personalCodeValue } from './phone-app';
import {
  badgeText,
  patSuffixLabel,
  patSuffixValue,
  phoneEntryLabel,
  regionText,
  signatureText,
  switchText,
  withPatSuffix,
} from './user-record';

describe('badges', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [250, '250'],
    [10000, '10000'],
    ['12', '12'],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
    [-3, ''],
  ])('a count of %j shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('pat-pat suffix', () => {
  it.each([
    ['a set suffix', { extData: { pat_suffix: '的肩膀' } }, '的肩膀', '的肩膀'],
    ['an empty suffix', { extData: { pat_suffix: '' } }, '', '未设置'],
    ['no suffix', { extData: {} }, '', '未设置'],
    ['no extData', {}, '', '未设置'],
    ['extData as JSON text', { extData: '{"pat_suffix":"的头"}' }, '的头', '的头'],
    ['extData as broken text', { extData: '{' }, '', '未设置'],
    ['no record', null, '', '未设置'],
  ])('%s', (_case, user, value, label) => {
    expect(patSuffixValue(user)).toBe(value);
    expect(patSuffixLabel(patSuffixValue(user))).toBe(label);
  });

  it('merges a new suffix into a copy, keeping the other extData fields and the old record unchanged', () => {
    const user = { id: 1, nick: 'Ann', extData: { pat_suffix: 'a', theme: 'dark' } };
    const merged = withPatSuffix(user, '的手');
    expect(merged).toEqual({ id: 1, nick: 'Ann', extData: { pat_suffix: '的手', theme: 'dark' } });
    expect(user.extData.pat_suffix).toBe('a');
    expect(withPatSuffix({ id: 2 }, undefined).extData).toEqual({ pat_suffix: '' });
  });
});

describe('personal card texts', () => {
  it.each([
    [{ sign: 'hello' }, 'hello'],
    [{ sign: '' }, '暂无签名'],
    [{}, '暂无签名'],
  ])('signature of %j is %j', (user, text) => {
    expect(signatureText(user)).toBe(text);
  });

  it.each([
    [{ province: '浙江', city: '杭州' }, '浙江 杭州'],
    [{ province: '浙江' }, '浙江'],
    [{}, ''],
  ])('region of %j is %j', (user, text) => {
    expect(regionText(user)).toBe(text);
  });

  it.each([
    [1, '已开启'],
    ['1', '已开启'],
    [2, '已关闭'],
    [0, '已关闭'],
    [undefined, '已关闭'],
  ])('switch %j reads %j', (flag, text) => {
    expect(switchText(flag)).toBe(text);
  });
});

describe('account flags', () => {
  it.each([
    [1, '修改手机'],
    ['2', '绑定手机'],
    [0, ''],
    [undefined, ''],
  ])('phone entry for phonebindflag %j is %j', (flag, label) => {
    expect(phoneEntryLabel(flag)).toBe(label);
  });

  it('puts the user id as the last query value of the download address', () => {
    expect(personalCodeValue(10001, 'https://d.example/app?from=qr&uid=')).toBe(
      'https://d.example/app?from=qr&uid=10001',
    );
    expect(personalCodeValue('a&b', 'x?uid=')).toBe('x?uid=a%26b');
  });
});
