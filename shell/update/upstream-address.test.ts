/*
 * These cases pin down when toUpstreamAddress rewrites an address: only on the local origin and
 * below the resource prefix, with anything else handed back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { toUpstreamAddress } from './upstream-address';

const local = 'http://127.0.0.1:52871';
/**
 * The target's final slash checks the trimming: untrimmed, `/base/` plus `/app/setup.exe` would
 * give `/base//app/setup.exe`.
 */
const config = { resPrefix: '/res', resTarget: 'https://files.example.com/base/' };

describe('toUpstreamAddress', () => {
  it.each([
    [`${local}/res/app/setup.exe?v=2`, 'https://files.example.com/base/app/setup.exe?v=2'],
    [`${local}/resume/setup.exe`, `${local}/resume/setup.exe`],
    [`${local}/res`, `${local}/res`],
    ['http://127.0.0.1:9999/res/setup.exe', 'http://127.0.0.1:9999/res/setup.exe'],
    ['https://cdn.example.com/res/setup.exe', 'https://cdn.example.com/res/setup.exe'],
    ['not a url', 'not a url'],
  ])('%s → %s', (url, expected) => {
    expect(toUpstreamAddress(url, local, config)).toBe(expected);
  });

  it('leaves addresses alone without a local origin or a resource target', () => {
    // Without a local origin the function returns before it parses the address.
    expect(toUpstreamAddress(`${local}/res/a.exe`, null, config)).toBe(`${local}/res/a.exe`);
    expect(toUpstreamAddress(`${local}/res/a.exe`, local, { resPrefix: '/res', resTarget: '' })).toBe(
      `${local}/res/a.exe`,
    );
  });
});
