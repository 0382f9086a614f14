import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { userApi } from '../../core/api';
import { checkPatSuffix, patSuffixCounter, PatSuffixForm, type PatSuffixHost, type PatSuffixState } from './rules';

let api: FakeApi;
let state: PatSuffixState;
let host: { [K in keyof PatSuffixHost]: Mock<PatSuffixHost[K]> };
let form: PatSuffixForm;

const sentSuffix = () => new URLSearchParams(String(api.callsTo('/user/updatePatSuffix')[0]?.data)).get('suffix');

beforeEach(() => {
  api = installFakeApi();
  state = { suffix: '', loading: false };
  host = {
    save: vi.fn((suffix: string) => userApi.updatePatSuffix({ suffix })),
    toast: vi.fn(),
    onSaved: vi.fn(),
    close: vi.fn(),
  };
  form = new PatSuffixForm(state, host);
});

afterEach(() => api.restore());

describe('checkPatSuffix', () => {
  it.each([
    ['  的肩膀 ', { ok: true, suffix: '的肩膀' }],
    ['   ', { ok: true, suffix: '' }],
    ['x'.repeat(20), { ok: true, suffix: 'x'.repeat(20) }],
    [` ${'x'.repeat(20)}  `, { ok: true, suffix: 'x'.repeat(20) }],
    ['x'.repeat(21), { ok: false, msg: '最多 20 个字' }],
    // counted in UTF-16 units, as the field counts
    ['😀'.repeat(11), { ok: false, msg: '最多 20 个字' }],
  ])('%j', (raw, result) => {
    expect(checkPatSuffix(raw)).toEqual(result);
  });

  it('counts the field as typed', () => {
    expect(patSuffixCounter(' ab ')).toBe('4/20');
  });
});

describe('saving', () => {
  it.each([
    ['  的肩膀  ', '的肩膀'],
    ['', ''],
    ['   ', ''],
  ])('%j is saved as %j, toasted, reported and closed', async (typed, saved) => {
    state.suffix = typed;
    await form.submit();
    expect(sentSuffix()).toBe(saved);
    expect(host.toast).toHaveBeenCalledWith('保存成功');
    expect(host.onSaved).toHaveBeenCalledWith(saved);
    expect(host.close).toHaveBeenCalledTimes(1);
    expect(state.loading).toBe(false);
  });

  it('a text over 20 characters is refused before sending', async () => {
    state.suffix = 'x'.repeat(21);
    await form.submit();
    expect(host.toast).toHaveBeenCalledWith('最多 20 个字');
    expect(api.calls).toHaveLength(0);
  });

  it.each([
    ['a refusal with a text', { ok: false, msg: '含有敏感词' }, '含有敏感词'],
    ['a refusal without a text', { ok: false }, '保存失败'],
    ['a transport failure', () => Promise.reject(new Error('down')), 'down'],
  ])('%s keeps the dialog open with the typed text', async (_name, answer, toasted) => {
    api.on('/user/updatePatSuffix', answer);
    state.suffix = '的头';
    await form.submit();
    expect(host.toast).toHaveBeenCalledWith(toasted);
    expect(host.close).not.toHaveBeenCalled();
    expect(host.onSaved).not.toHaveBeenCalled();
    expect(state).toEqual({ suffix: '的头', loading: false });
  });

  it('a save that raises toasts 保存失败', async () => {
    host.save.mockRejectedValue(new Error('x'));
    await form.submit();
    expect(host.toast).toHaveBeenCalledWith('保存失败');
    expect(state.loading).toBe(false);
  });

  it('submitting again while a save runs does nothing', async () => {
    let finish!: (v: { ok: boolean }) => void;
    host.save.mockImplementation(() => new Promise((r) => (finish = r)));
    state.suffix = 'a';
    const first = form.submit();
    await form.submit();
    expect(host.save).toHaveBeenCalledTimes(1);
    finish({ ok: true });
    await first;
    expect(host.onSaved).toHaveBeenCalledTimes(1);
  });
});

describe('loading the stored text', () => {
  it.each([
    ['的肩膀', '的肩膀'],
    [undefined, ''],
    [null, ''],
  ])('%j fills the field with %j', (stored, field) => {
    state.suffix = 'edited';
    form.load(stored);
    expect(state.suffix).toBe(field);
  });
});
