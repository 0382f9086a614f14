import { ok } from '../http';
import type { TestService } from '../server';
import { perService } from '../per-service';

/** Platform codes of the update check. */
export const PLATFORM_WINDOWS = 3;
export const PLATFORM_MAC = 4;

export interface Release {
  version: string;
  /** Installer address; empty publishes a version without one. */
  url?: string;
  content?: string;
  /** Clients of an older version must take it. */
  force?: boolean;
  /** Send the flags as texts ("1", "2") instead of numbers, as some deployments do. */
  flagsAsText?: boolean;
}

/** "2.0.10" is newer than "2.0.9"; a leading "v" and missing parts count as nothing. */
export function compareVersions(a: string, b: string): number {
  const parts = (text: string) =>
    text
      .trim()
      .replace(/^v/i, '')
      .split('.')
      .map((part) => Number.parseInt(part, 10) || 0);
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    const diff = (x[i] ?? 0) - (y[i] ?? 0);
    if (diff) return diff > 0 ? 1 : -1;
  }
  return 0;
}

/** The newest published release per platform. */
export class Releases {
  private latest = new Map<number, Release>();

  publish(release: Release, platform = PLATFORM_WINDOWS): void {
    this.latest.set(platform, { ...release });
  }

  withdraw(platform = PLATFORM_WINDOWS): void {
    this.latest.delete(platform);
  }

  /** The reply's data for a client of this version on this platform. */
  answer(clientVersion: string, platform: number): Record<string, unknown> {
    const release = this.latest.get(platform);
    if (!release) return { updateflag: 2, forceflag: 2, version: clientVersion, url: '', content: '' };
    const newer = compareVersions(release.version, clientVersion) > 0;
    const flag = (on: boolean) => (release.flagsAsText ? (on ? '1' : '2') : on ? 1 : 2);
    return {
      updateflag: flag(newer),
      forceflag: flag(newer && Boolean(release.force)),
      version: release.version,
      url: release.url ?? '',
      content: release.content ?? '',
    };
  }
}

export const releasesOf = perService(() => new Releases());

export function registerSysRoutes(service: TestService): void {
  const published = releasesOf(service);
  service.route('/sys/version', ({ request }) => {
    const platform = Number(request.query.type) === PLATFORM_MAC ? PLATFORM_MAC : PLATFORM_WINDOWS;
    return ok(published.answer(String(request.query.version ?? ''), platform));
  });
}
