import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './server';
import { compareVersions, PLATFORM_MAC, releasesOf } from './routes/sys';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

async function check(version: string, type: number) {
  const reply = await fetch(`${service.url}/myqov/sys/version.qov_x?version=${version}&type=${type}`);
  return ((await reply.json()) as { data: unknown }).data;
}

describe('update check of the test service', () => {
  it('answers the published release of the platform, flags as numbers or texts', async () => {
    const releases = releasesOf(service);
    expect(await check('1.3.0', 3)).toEqual({ updateflag: 2, forceflag: 2, version: '1.3.0', url: '', content: '' });

    releases.publish({ version: '2.0.0', url: 'https://dl.example.com/a.exe', content: 'notes' });
    expect(await check('1.3.0', 3)).toMatchObject({ updateflag: 1, forceflag: 2, url: 'https://dl.example.com/a.exe' });
    expect(await check('2.0.0', 3)).toMatchObject({ updateflag: 2, forceflag: 2, version: '2.0.0' });
    expect(await check('1.3.0', PLATFORM_MAC)).toMatchObject({ updateflag: 2 });

    releases.publish({ version: '2.1.0', url: '', force: true, flagsAsText: true }, PLATFORM_MAC);
    expect(await check('1.3.0', PLATFORM_MAC)).toEqual({
      updateflag: '1',
      forceflag: '1',
      version: '2.1.0',
      url: '',
      content: '',
    });
    releases.withdraw();
    expect(await check('1.3.0', 3)).toMatchObject({ updateflag: 2 });
  });

  it.each([
    ['2.0.10', '2.0.9', 1],
    ['v1.3', '1.3.0', 0],
    ['1.2.9', '1.3.0', -1],
  ])('%s against %s: %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});
