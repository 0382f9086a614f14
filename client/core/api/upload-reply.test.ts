/*
 * Pins which upload replies yield an address and which yield nothing. Two tables feed
 * `uploadedUrl` readable shapes, the second wrapping bare `data` in an accepted reply, and a third
 * feeds it replies it must turn down. The cases are independent and share no state.
 */
import { describe, expect, it } from 'vitest';
import { uploadedUrl } from './upload-reply';

describe('the address of a plain upload', () => {
  // The `bodyData` case goes deepest: the object is depth 0, its text depth 1 and the parsed
  // record depth 2, within the limit of 3.
  it.each([
    ['an object with url', { ok: true, data: { url: '/upload/file/1/a.jpg' } }, '/upload/file/1/a.jpg'],
    ['the address as text', { ok: true, data: ' /upload/file/2/b.jpg ' }, '/upload/file/2/b.jpg'],
    ['JSON text', { ok: true, data: '{"url":"/upload/file/3/c.jpg"}' }, '/upload/file/3/c.jpg'],
    ['another field name', { ok: true, data: { fileUrl: '/upload/file/4/d.jpg' } }, '/upload/file/4/d.jpg'],
    ['under bodyData as JSON text', { ok: true, data: { bodyData: '{"path":"/p/e.jpg"}' } }, '/p/e.jpg'],
    ['under data', { ok: true, data: { data: { url: '/p/f.jpg' } } }, '/p/f.jpg'],
    ['an empty url beside a usable path', { ok: true, data: { url: '', path: '/p/g.jpg' } }, '/p/g.jpg'],
  ])('reads %s', (_case, reply, url) => {
    expect(uploadedUrl(reply)).toBe(url);
  });

  it.each<[string, unknown, string]>([
    ['bodyData.fileUrl', { bodyData: { fileUrl: '/b.wav' } }, '/b.wav'],
    ['bodyData as text', { bodyData: '/c.wav' }, '/c.wav'],
    ['url beside an empty inner record', { bodyData: {}, path: '/e.wav' }, '/e.wav'],
    ['path before fileurl', { path: ' /f.wav ', fileurl: '/g.wav' }, '/f.wav'],
    ['fileurl', { fileurl: '/h.wav' }, '/h.wav'],
  ])('reads %s', (_case, data, url) => {
    expect(uploadedUrl({ ok: true, data })).toBe(url);
  });

  // The refused upload carries a usable address on purpose, so it passes only if `ok` is checked
  // first.
  it.each([
    ['a refused upload', { ok: false, msg: '文件为空', data: { url: '/p/x.jpg' } }],
    ['no data', { ok: true }],
    ['null data', { ok: true, data: null }],
    ['an empty url', { ok: true, data: { url: '  ' } }],
    ['a url that is not text', { ok: true, data: { url: 42 } }],
    ['broken JSON text', { ok: true, data: '{"url":' }],
    ['an object turned into text', { ok: true, data: '[object Object]' }],
    ['a list', { ok: true, data: ['/p/y.jpg'] }],
    ['no reply', undefined],
  ])('gives nothing for %s', (_case, reply) => {
    // An empty string would fail here; callers get undefined.
    expect(uploadedUrl(reply)).toBeUndefined();
  });
});
