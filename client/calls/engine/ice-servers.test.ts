import { afterEach, describe, expect, it } from 'vitest';
import { configureCallEngine, resetCallEngineContext } from './context';
import { fetchIceServers, normalizeIceServers, normalizeIceUrl } from './ice-servers';

afterEach(() => resetCallEngineContext());

describe('ICE server addresses', () => {
  it.each([
    ['stun:stun.example.org', 'stun:stun.example.org:3478'],
    ['  TURNS:relay.example.org:5349?transport=tcp ', 'turns:relay.example.org:5349?transport=tcp'],
    ['Turn:10.0.0.1?transport=udp', 'turn:10.0.0.1:3478?transport=udp'],
    ['stun:host:65535', 'stun:host:65535'],
    ['stun:host:0', null],
    ['stun:host:70000', null],
    ['turn:host:3478/path', null],
    ['turn:host/path', null],
    ['stun:host:', null],
    ['stun:host:12a', null],
    ['stun:', null],
    ['http://host:80', null],
    ['sip:host:5060', null],
    [3478, null],
  ])('%j becomes %j', (url, expected) => {
    expect(normalizeIceUrl(url)).toBe(expected);
  });

  it.each([
    ['nothing', undefined, []],
    ['text', 'stun:a', []],
    [
      'a single entry with two URLs in one text',
      { urls: 'stun:a, turn:b:3479 ,', username: 'u', credential: 'c' },
      [{ urls: ['stun:a:3478', 'turn:b:3479'], username: 'u', credential: 'c' }],
    ],
    [
      '`url` when `urls` is missing or empty',
      [{ url: 'stun:a' }, { urls: '', url: 'turn:b' }],
      [{ urls: ['stun:a:3478'] }, { urls: ['turn:b:3478'] }],
    ],
    [
      'entries without a valid URL dropped, empty credentials left out',
      [{ urls: 'ftp:x', username: 'u' }, null, { urls: ['stun:a', 'stun:b:0', 7], username: '', credential: 7 }],
      [{ urls: ['stun:a:3478'], credential: '7' }],
    ],
  ])('reads %s', (_name, data, expected) => {
    expect(normalizeIceServers(data)).toEqual(expected);
  });

  it.each([
    ['a failed query', () => Promise.reject(new Error('down'))],
    ['no reply', async () => null],
    ['a refusal', async () => ({ ok: false, data: [{ urls: 'stun:a' }] })],
  ])('gives no servers after %s', async (_name, turnServers) => {
    configureCallEngine({ turnServers: turnServers as never });
    expect(await fetchIceServers()).toEqual({ ok: true, data: [] });
  });

  it('gives the normalised servers of an ok reply', async () => {
    configureCallEngine({ turnServers: async () => ({ ok: true, data: { url: 'STUN:a:19302' } }) as never });
    expect(await fetchIceServers()).toEqual({ ok: true, data: [{ urls: ['stun:a:19302'] }] });
  });
});
