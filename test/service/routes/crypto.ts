import { fail, ok } from '../http';
import type { RouteContext, TestService } from '../server';
import { perService } from '../per-service';

/** The paths as the service sees them: the client writes them with prefix and suffix and adds both once more. */
export const CRYPTO_PATHS = {
  uploadPubkey: '/myqov/crypto/uploadPubkey.qov_x',
  getPubkey: '/myqov/crypto/getPubkey.qov_x',
  getSession: '/myqov/crypto/getSession.qov_x',
  ensureSession: '/myqov/crypto/ensureSession.qov_x',
} as const;

export type CryptoCall = keyof typeof CRYPTO_PATHS;

export interface PublishedKey {
  publicKey: string;
  keyVersion: number;
}

export interface PairSession {
  keyVersion: number;
  /** user id → that user's wrapped copy (Base64). */
  keys: Map<number, string>;
  setBy: number;
}

/**
 * Keys the service holds: one published key per user (a higher version replaces it) and one session per pair of
 * users (the first writer of a version wins; a higher version replaces it). Tests flip the switches.
 */
export class CryptoKeys {
  publicKeys = new Map<number, PublishedKey>();
  sessions = new Map<string, PairSession>();
  /** Calls that answer a failure. */
  failing = new Set<CryptoCall>();
  /** Users whose published key the service hands to nobody. */
  hidden = new Set<number>();

  static pair(a: number, b: number): string {
    return a < b ? `${a}:${b}` : `${b}:${a}`;
  }

  session(a: number, b: number): PairSession | undefined {
    return this.sessions.get(CryptoKeys.pair(a, b));
  }

  reset(): void {
    this.publicKeys.clear();
    this.sessions.clear();
    this.failing.clear();
    this.hidden.clear();
  }
}

export const cryptoKeysOf = perService(() => new CryptoKeys());

const HEX = /^(?:[0-9a-fA-F]{2})+$/;

function field(ctx: RouteContext, name: string): string {
  return ctx.request.method === 'GET' ? (ctx.request.query[name] ?? '') : (ctx.request.form[name] ?? '');
}

function version(text: string): number {
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : 0;
}

export function registerCryptoRoutes(service: TestService): void {
  const keys = cryptoKeysOf(service);
  const guarded = (call: CryptoCall, handler: (ctx: RouteContext, uid: number) => unknown) =>
    service.route(CRYPTO_PATHS[call], (ctx) => {
      if (!ctx.user) return fail('未登录', 1001);
      if (keys.failing.has(call)) return fail('服务繁忙');
      return handler(ctx, ctx.user.id);
    });

  guarded('uploadPubkey', (ctx, uid) => {
    const publicKey = field(ctx, 'publicKey');
    const keyVersion = version(field(ctx, 'keyVersion'));
    if (!HEX.test(publicKey) || !keyVersion) return fail('参数错误');
    const known = keys.publicKeys.get(uid);
    if (!known || keyVersion > known.keyVersion) keys.publicKeys.set(uid, { publicKey, keyVersion });
    return ok();
  });

  guarded('getPubkey', (ctx) => {
    const uid = version(field(ctx, 'uid'));
    const known = keys.publicKeys.get(uid);
    return ok(known && !keys.hidden.has(uid) ? { ...known } : null);
  });

  guarded('getSession', (ctx, uid) => {
    const friend = version(field(ctx, 'friendUid'));
    const session = keys.session(uid, friend);
    const own = session?.keys.get(uid);
    return ok(own ? { encryptedSessionKey: own, keyVersion: session!.keyVersion } : null);
  });

  guarded('ensureSession', (ctx, uid) => {
    const friend = version(field(ctx, 'friendUid'));
    const keyVersion = version(field(ctx, 'keyVersion'));
    const keyForSelf = field(ctx, 'keyForSelf');
    const keyForFriend = field(ctx, 'keyForFriend');
    if (!friend || friend === uid || !keyVersion || !keyForSelf || !keyForFriend) return fail('参数错误');
    const known = keys.session(uid, friend);
    if (!known || keyVersion > known.keyVersion) {
      keys.sessions.set(CryptoKeys.pair(uid, friend), {
        keyVersion,
        keys: new Map([
          [uid, keyForSelf],
          [friend, keyForFriend],
        ]),
        setBy: uid,
      });
    }
    return ok();
  });
}
