// For the feed and channel route tests: requests of a signed-in user, bodies encoded as the client encodes them.
import { encodeForm } from '../../client/core/http/form';
import type { TestService } from './server';

/** A reply envelope as the tests read it. */
export interface Reply {
  ok: boolean;
  code?: number;
  msg?: string;
  data?: any;
}

/** Reads as GET with a query and writes as POST with a form, as the signed-in user (none: not signed in). */
export function discoverClient(service: TestService, uid: number | null) {
  const headers: Record<string, string> = uid === null ? {} : { cookie: `qovsession=${service.signIn(uid).session}` };
  const url = (path: string) => `${service.url}/myqov${path}.qov_x`;
  return {
    get: async (path: string, query: Record<string, unknown> = {}): Promise<Reply> =>
      (await fetch(`${url(path)}?${encodeForm(query)}`, { headers })).json() as Promise<Reply>,
    post: async (path: string, body: Record<string, unknown> = {}): Promise<Reply> =>
      (
        await fetch(url(path), {
          method: 'POST',
          body: encodeForm(body),
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        })
      ).json() as Promise<Reply>,
  };
}
