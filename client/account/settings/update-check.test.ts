import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { checkForUpdate } from './update-check';

let api: FakeApi;

beforeEach(() => {
  api = installFakeApi();
  window.qovDesktop = { appVersion: 'v1.3.0', platform: 'win32' };
});
afterEach(() => {
  api.restore();
  delete window.qovDesktop;
});

describe('checkForUpdate', () => {
  it('asks with the client version and the platform code', async () => {
    window.qovDesktop = { appVersion: ' V2.0.1', platform: 'darwin' };
    api.on('/sys/version', { ok: true, data: { updateflag: 2, version: '2.0.1' } });
    await checkForUpdate();
    expect(api.callsTo('/sys/version')).toMatchObject([{ method: 'GET', params: { version: '2.0.1', type: 4 } }]);
  });

  const dl = 'https://dl.example.com/s.exe';
  it.each([
    ['flags as numbers', { updateflag: 1, forceflag: 2, url: '/upload/pc/setup.exe' }, true, false],
    ['flags as text', { updateflag: '1', forceflag: '1', url: dl }, true, true],
    ['forced, numbers', { updateflag: 1, forceflag: 1, url: dl }, true, true],
    ['no url', { updateflag: 1, forceflag: 1, url: '' }, false, true],
    ['blank url', { updateflag: '1', url: '   ' }, false, false],
    ['flag 2', { updateflag: 2, url: dl }, false, false],
    ['flag text 2', { updateflag: '2', forceflag: '2', url: dl }, false, false],
    ['flag missing', { url: dl }, false, false],
  ])('%s', async (_, flags, hasUpdate, forceUpdate) => {
    api.on('/sys/version', { ok: true, data: { ...flags, version: '2.0.0', content: 'notes' } });
    const result = await checkForUpdate();
    expect(result).toMatchObject({
      ok: true,
      hasUpdate,
      forceUpdate,
      currentVersion: '1.3.0',
      platformLabel: 'Windows',
    });
    expect(result.msg).toBe(hasUpdate ? '发现新版本 v2.0.0' : '当前已是最新版本（v2.0.0）');
    const address = flags.url === dl ? dl : `${location.origin}/res/upload/pc/setup.exe`;
    expect(result.downloadUrl).toBe(hasUpdate ? address : '');
  });

  it('without a version from the server names the client one', async () => {
    api.on('/sys/version', { ok: true, data: null });
    expect(await checkForUpdate()).toMatchObject({
      ok: true,
      hasUpdate: false,
      data: {},
      msg: '当前已是最新版本（v1.3.0）',
    });
  });

  it('an update without a version text still opens', async () => {
    api.on('/sys/version', { ok: true, data: { updateflag: 1, url: 'https://dl.example.com/s.exe' } });
    expect(await checkForUpdate()).toMatchObject({ hasUpdate: true, msg: '发现新版本 v' });
  });

  it.each([
    [{ ok: false, msg: '服务维护中' }, '服务维护中'],
    [{ ok: false }, '检查更新失败，请稍后重试'],
    // The HTTP client's own text for a reply it cannot read.
    ['not an envelope', '网络异常'],
  ])('a failed reply %j reads %s', async (reply, msg) => {
    api.on('/sys/version', reply);
    expect(await checkForUpdate()).toEqual({ ok: false, hasUpdate: false, msg });
  });
});
