/*
 * Checks how loosely shaped server replies become catalogue entries and update answers. A fake API
 * is put in place before each test and removed after it; a test registers a reply for a path,
 * calls the function, then looks at the result or at the calls the fake recorded. Field rules are
 * tested on single items first, so the list and update tests can concentrate on unwrapping,
 * failures and what is sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { checkWxaUpdate, fetchWxaList, normalizeWxaApp } from './catalogue';

let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
});
afterEach(() => api.restore());

/**
 * Keeps the form body as ordered pairs, because one test below compares the positions of two
 * fields.
 */
const form = (data: unknown) => [...new URLSearchParams(String(data))];

describe('normalizeWxaApp', () => {
  it('reads every field under its camel-case and snake-case names', () => {
    const camel = {
      appId: 'a1',
      name: 'A',
      iconUrl: '/i.png',
      desc: 'd',
      sort: 2,
      pinTop: 1,
      versionCode: 3,
      versionName: '1.3',
      packageUrl: '/p.zip',
      packageMd5: 'ABC',
      packageSize: 99,
      needUpdate: true,
    };
    // Numbers arrive as text here and must be converted: '3' becomes 3, and 'true' becomes true.
    // The pin stays a number, since a pin given as text would be dropped.
    const snake = {
      app_id: 'a1',
      name: 'A',
      icon_url: '/i.png',
      desc: 'd',
      sort: '2',
      pin_top: 1,
      version_code: '3',
      version_name: '1.3',
      package_url: '/p.zip',
      package_md5: 'ABC',
      package_size: 99,
      needUpdate: 'true',
    };
    expect(normalizeWxaApp(snake)).toEqual(normalizeWxaApp(camel));
    // Two null results would also be equal, so a few actual values are pinned down too.
    expect(normalizeWxaApp(camel)).toMatchObject({ versionCode: 3, packageMd5: 'ABC', needUpdate: true });
  });

  it.each([
    ['icon', { appId: 'a', icon: '/x.png' }, { iconUrl: '/x.png' }],
    ['iconUrl before icon', { appId: 'a', iconUrl: '/1.png', icon: '/2.png' }, { iconUrl: '/1.png' }],
    [
      'camel before snake',
      { appId: 'a', app_id: 'b', versionCode: 2, version_code: 5 },
      { appId: 'a', versionCode: 2 },
    ],
    [
      'defaults',
      { appId: 7 },
      { appId: '7', name: '', iconUrl: '', desc: '', versionName: '', packageUrl: '', packageMd5: '' },
    ],
  ])('%s', (_case, item, expected) => {
    expect(normalizeWxaApp(item)).toMatchObject(expected);
  });

  it('leaves the optional numbers out when absent or unreadable', () => {
    const app = normalizeWxaApp({ appId: 'a', versionCode: 'x', sort: null })!;
    // An optional key must not exist at all, rather than hold undefined, hence `in`. 'x' converts
    // to NaN and null counts as absent, so neither is assigned.
    expect('versionCode' in app || 'sort' in app || 'pinTop' in app || 'needUpdate' in app).toBe(false);
  });

  // A blank id is empty once trimmed, and an object as id is neither string nor number, so both
  // count as no id. The array is refused before its fields are read.
  it.each([null, 'text', [], {}, { appId: '' }, { app_id: '  ' }, { appId: { x: 1 } }])('gives none for %j', (item) => {
    expect(normalizeWxaApp(item)).toBeNull();
  });
});

describe('fetchWxaList', () => {
  const items = [{ appId: 'a' }, { name: 'no id' }, { app_id: 'b' }];

  // The last row needs two passes: the padding is trimmed and the text parsed, then the parsed
  // object goes through readWxaList again, which takes its `list`.
  it.each([
    ['a list', items],
    ['an object with a list', { list: items }],
    ['the JSON text of a list', JSON.stringify(items)],
    ['the JSON text of an object with a list', `  ${JSON.stringify({ list: items })} `],
  ])('reads %s, dropping items without app id, in order', async (_case, data) => {
    api.on('/wxa/list', { ok: true, data });
    expect((await fetchWxaList()).map((app) => app.appId)).toEqual(['a', 'b']);
  });

  it.each([
    ['not ok', { ok: false, data: items }],
    ['no data', { ok: true }],
    ['empty text', { ok: true, data: '   ' }],
    ['unreadable JSON', { ok: true, data: '[{' }],
    ['an object without a list', { ok: true, data: { list: 'x' } }],
    ['a number', { ok: true, data: 5 }],
  ])('gives an empty catalogue for %s', async (_case, reply) => {
    api.on('/wxa/list', reply);
    expect(await fetchWxaList()).toEqual([]);
  });

  it('gives an empty catalogue when the request fails', async () => {
    api.on('/wxa/list', () => Promise.reject(new Error('offline')));
    expect(await fetchWxaList()).toEqual([]);
  });

  it('posts "/wxa/list" with the language', async () => {
    await fetchWxaList();
    const [call] = api.callsTo('/wxa/list');
    expect(call.method).toBe('POST');
    expect(form(call.data)).toContainEqual(['_lau', 'cn']);
  });
});

describe('checkWxaUpdate', () => {
  it('sends the app id and the installed version as text', async () => {
    // Version 0 means nothing usable is installed and must still be sent, as '0', not left out as
    // a falsy value.
    await checkWxaUpdate('a', 0);
    const sent = Object.fromEntries(form(api.callsTo('/wxa/checkUpdate')[0].data));
    expect(sent).toMatchObject({ _lau: 'cn', appId: 'a', localVersion: '0' });
    const names = form(api.callsTo('/wxa/checkUpdate')[0].data).map(([name]) => name);
    expect(names.indexOf('_lau')).toBeLessThan(names.indexOf('appId'));
  });

  // The data names no app id, so the first normalizing gives null and the second runs with the
  // requested id added. `extra` survives because the raw record is spread beneath the normalized
  // fields.
  it.each([
    ['an object', { package_url: '/n.zip', versionCode: 4, extra: 1 }],
    ['its JSON text', JSON.stringify({ package_url: '/n.zip', versionCode: 4, extra: 1 })],
  ])('reads the catalogue fields from %s, with the request app id', async (_case, data) => {
    api.on('/wxa/checkUpdate', { ok: true, data });
    expect(await checkWxaUpdate('a', 2)).toMatchObject({
      appId: 'a',
      packageUrl: '/n.zip',
      versionCode: 4,
      packageMd5: '',
      extra: 1,
    });
  });

  it('keeps the app id the data names', async () => {
    api.on('/wxa/checkUpdate', { ok: true, data: { appId: 'other', packageUrl: '/n.zip' } });
    expect((await checkWxaUpdate('a', 2))?.appId).toBe('other');
  });

  it.each([
    ['not ok', { ok: false, data: { packageUrl: '/n.zip' } }],
    ['no data', { ok: true, data: null }],
    ['unreadable text', { ok: true, data: '{oops' }],
  ])('gives no answer when %s', async (_case, reply) => {
    api.on('/wxa/checkUpdate', reply);
    expect(await checkWxaUpdate('a', 2)).toBeNull();
  });
});
