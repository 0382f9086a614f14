/*
 * Checks how a picked file becomes an uploaded address: reading the address out of differing reply
 * shapes, trying the media path before the plain upload, and sending a post's images in sequence.
 * A fake API is installed before every test, answers by path and records its calls, whose FormData
 * the tests read back. The toast module is replaced by two counters, so a test can tell that the
 * loading overlay opened and closed once per run, on failure as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, type FakeApi, type FakeCall } from '../../../test/doubles/fake-api';
import { momentUploadUrl, uploadMomentFile, uploadMomentImages, uploadMomentVideo } from './upload';

/**
 * Vitest moves vi.mock above the imports, so the state its factory refers to is made with
 * vi.hoisted to exist by then. Mock and tests share this one object, which is why the counters are
 * reset in place.
 */
const overlay = vi.hoisted(() => ({ shown: 0, closed: 0 }));
vi.mock('../../core/ui/toast', () => ({
  toast: () => {},
  showLoading: () => void (overlay.shown += 1),
  closeLoading: () => void (overlay.closed += 1),
}));

let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
  overlay.shown = 0;
  overlay.closed = 0;
});
afterEach(() => api.restore());

const file = (name: string, type = 'image/png') => new File(['x'], name, { type });

describe('the address in an upload reply', () => {
  // A refusal outranks an address: the 'refused' row carries a url and still gives ''. The first
  // row also shows that surrounding spaces are trimmed.
  it.each([
    ['a text', { ok: true, data: ' /up/a.png ' }, '/up/a.png'],
    ['url', { ok: true, data: { url: '/up/b.png' } }, '/up/b.png'],
    ['path', { ok: true, data: { path: '/up/c.png' } }, '/up/c.png'],
    ['fileUrl', { ok: true, data: { fileUrl: '/up/d.png' } }, '/up/d.png'],
    ['under bodyData', { ok: true, data: { bodyData: { fileurl: '/up/e.png' } } }, '/up/e.png'],
    ['under data', { ok: true, data: { data: '/up/f.png' } }, '/up/f.png'],
    ['as JSON text', { ok: true, data: '{"url":"/up/g.png"}' }, '/up/g.png'],
    ['refused', { ok: false, data: { url: '/up/h.png' } }, ''],
    ['no data', { ok: true }, ''],
    ['no address field', { ok: true, data: { name: 'x' } }, ''],
    ['an object text', { ok: true, data: '[object Object]' }, ''],
    ['no reply', null, ''],
  ])('%s', (_name, reply, url) => {
    expect(momentUploadUrl(reply as never)).toBe(url);
  });
});

describe('uploading one file', () => {
  it.each([
    [false, ['/chat/img']],
    [true, ['/chat/video']],
  ])('video %s: the media path first, and its address wins', async (isVideo, paths) => {
    // Both media paths would answer, so the recorded calls prove that isVideo picks the path and
    // that the first address ends the loop before /upload/file.
    api.on('/chat/img', { ok: true, data: { url: '/up/i.png' } });
    api.on('/chat/video', { ok: true, data: { url: '/up/v.mp4' } });
    expect(await uploadMomentFile(file('a.png'), isVideo)).toBe(isVideo ? '/up/v.mp4' : '/up/i.png');
    expect(api.calls.map((c) => c.path)).toEqual(paths);
    const form = api.calls[0].data as FormData;
    expect((form.get('uploadFile') as File).name).toBe('a.png');
  });

  it('falls back to the plain upload', async () => {
    // The refused reply yields '' as its address, which sends the same form on to the second path.
    api.on('/chat/img', { ok: false, msg: '不支持' });
    api.on('/upload/file', { ok: true, data: { bodyData: { path: '/up/p.png' } } });
    expect(await uploadMomentFile(file('a.png'), false)).toBe('/up/p.png');
    expect(api.calls.map((c) => c.path)).toEqual(['/chat/img', '/upload/file']);
  });

  // Only a reply with a msg replaces the failure text: '太大' survives a second reply without one,
  // 'a' gives way to 'b', and an accepted reply without an address or msg leaves the fixed text.
  it.each([
    ['the latest reply with a text', { ok: false, msg: '太大' }, { ok: false }, '太大'],
    ['the later text', { ok: false, msg: 'a' }, { ok: false, msg: 'b' }, 'b'],
    ['the fixed text', { ok: true, data: {} }, { ok: false }, '上传失败'],
  ])('fails with %s when no path takes it', async (_name, first, second, text) => {
    api.on('/chat/video', first);
    api.on('/upload/file', second);
    await expect(uploadMomentFile(file('v.mp4', 'video/mp4'), true)).rejects.toThrow(text);
  });

  it('names a file without a name "file"', async () => {
    api.on('/chat/img', { ok: true, data: '/up/x.png' });
    await uploadMomentFile(new File(['x'], '', { type: 'image/png' }), false);
    expect(((api.calls[0].data as FormData).get('uploadFile') as File).name).toBe('file');
  });
});

describe('uploading a post', () => {
  it('uploads at most nine images one after another, in order, under one overlay', async () => {
    let running = 0;
    let most = 0;
    // The zero timer yields while running is raised, so an upload started in parallel would push
    // most to 2.
    api.on('/chat/img', async (call: FakeCall) => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 0));
      running -= 1;
      return { ok: true, data: `/up/${((call.data as FormData).get('uploadFile') as File).name}` };
    });
    // Ten files in, nine addresses out: 10.png falls beyond the limit and is not sent.
    const files = Array.from({ length: 10 }, (_, i) => file(`${i + 1}.png`));
    const urls = await uploadMomentImages(files);
    expect(urls).toEqual(files.slice(0, 9).map((f) => `/up/${f.name}`));
    expect(most).toBe(1);
    expect(overlay).toEqual({ shown: 1, closed: 1 });
  });

  it('ends at the first failure and still closes the overlay', async () => {
    api.on('/chat/img', (call: FakeCall) =>
      ((call.data as FormData).get('uploadFile') as File).name === '2.png'
        ? { ok: false, msg: '坏图' }
        : { ok: true, data: '/up/ok.png' },
    );
    // The fallback refuses without a msg, so the error keeps '坏图' from the media path.
    api.on('/upload/file', { ok: false });
    await expect(uploadMomentImages([file('1.png'), file('2.png'), file('3.png')])).rejects.toThrow('坏图');
    // 1.png goes once, 2.png once for each path, and 3.png is not tried because the throw leaves
    // the loop.
    expect(api.calls.map((c) => ((c.data as FormData).get('uploadFile') as File).name)).toEqual([
      '1.png',
      '2.png',
      '2.png',
    ]);
    expect(overlay).toEqual({ shown: 1, closed: 1 });
  });

  it('uploads the video under the overlay, closing it on failure too', async () => {
    api.on('/chat/video', { ok: false });
    api.on('/upload/file', { ok: false, msg: '网络不好' });
    await expect(uploadMomentVideo(file('v.mp4', 'video/mp4'))).rejects.toThrow('网络不好');
    expect(overlay).toEqual({ shown: 1, closed: 1 });
  });
});
