// The screen's state as its loaders see it, on a plain reactive object, and the service's answers it reads.
import { vi } from 'vitest';
import { reactive } from 'vue';
import type { FakeApi, FakeCall } from '../../../test/doubles/fake-api';
import { initialPlain, initialState, type MpHost } from './state';

export function makeHost(change: Partial<MpHost> = {}): MpHost {
  return reactive({ ...initialState(), plain: initialPlain(), clearComment: vi.fn(), ...change }) as MpHost;
}

/** What a call sent, without the device fields every request carries: a GET's query, a POST's form fields. */
export function sent(call: FakeCall | undefined): Record<string, unknown> {
  if (!call) return {};
  const fields =
    call.method === 'GET' ? { ...call.params } : Object.fromEntries(new URLSearchParams(String(call.data)));
  delete fields.devicetype;
  delete fields.deviceinfo;
  return fields;
}

export const paths = (api: FakeApi) => api.calls.map((call) => call.path);

export const ok = (data: unknown = null) => ({ ok: true, data });
export const refused = (msg: string) => ({ ok: false, msg });

export const ACCOUNT = { mpId: 'm1', name: '日报', followed: false };
export const ARTICLE = { articleId: 'a1', title: '早报', digest: '今日要闻', cover: 'https://cdn.example.com/c.png' };

/** A favourites row holding an article favourite. */
export const articleRow = (id: unknown, articleId: string, extra: Record<string, unknown> = {}) => ({
  id,
  content: JSON.stringify({ type: 'mp_article', articleId, mpId: 'm1', title: '早报', mpName: '日报', ...extra }),
});
