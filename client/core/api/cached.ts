import { apiGet, type ApiReply } from '../http/client';
import { cachedFetch } from '../utils/cached-fetch';

/** Lifetime of the cached lookups, in seconds. */
export const API_CACHE_SECONDS = 600;

type Query = Record<string, unknown>;

function present(query: Query): Query {
  return Object.fromEntries(
    Object.entries(query).filter(([, value]) => value !== undefined && value !== null && value !== ''),
  );
}

/** A GET whose successful reply is kept; a failure resolves with nothing and is asked again next time. */
export function cachedGet<T = any>(
  path: string,
  key2: string,
  query: Query,
  force = false,
): Promise<ApiReply<T> | null> {
  return cachedFetch<ApiReply<T>>(path, key2, API_CACHE_SECONDS, force, async () => {
    const reply = await apiGet<T>(path, present(query));
    return reply && reply.ok === true ? reply : null;
  });
}

export function getInfo<T = any>(uid: string | number): Promise<ApiReply<T> | null> {
  return cachedGet<T>('/user/info', String(uid ?? ''), { uid });
}

export function isMyFriend<T = any>(touid: string | number): Promise<ApiReply<T> | null> {
  return cachedGet<T>('/chat/isFriend', String(touid ?? ''), { touid });
}

export function getWxGroupInfo<T = any>(
  groupid: string | number,
  userflag?: string | number,
  force = false,
): Promise<ApiReply<T> | null> {
  return cachedGet<T>('/chat/group', `${groupid ?? ''}_${userflag ?? ''}`, { groupid, userflag }, Boolean(force));
}

/** ICE servers: one entry whatever the arguments. */
export function getTurnServers<T = any>(
  groupid?: string | number,
  userflag?: string | number,
): Promise<ApiReply<T> | null> {
  return cachedGet<T>('/im/turnserver', 'x', { groupid, userflag });
}
