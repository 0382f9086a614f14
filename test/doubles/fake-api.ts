// An in-page stand-in of the service for unit tests that run without a network: it answers the
// HTTP client's requests by bare path and records them.
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { apiClient } from '../../client/core/http/client';

export interface FakeCall {
  method: string;
  path: string;
  params: Record<string, unknown>;
  data: unknown;
}

type Answer = unknown | ((call: FakeCall) => unknown | Promise<unknown>);

export interface FakeApi {
  calls: FakeCall[];
  callsTo(path: string): FakeCall[];
  /** Answers of a bare path; a function is called per request; `undefined` answers {ok: true, data: null}. */
  on(path: string, answer: Answer): void;
  restore(): void;
}

export function installFakeApi(): FakeApi {
  const previous = apiClient.defaults.adapter;
  const answers = new Map<string, Answer>();
  const calls: FakeCall[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const path = String(config.url ?? '').replace(/\.qov_x$/, '');
    const call: FakeCall = {
      method: String(config.method ?? 'get').toUpperCase(),
      path,
      params: (config.params ?? {}) as Record<string, unknown>,
      data: config.data,
    };
    calls.push(call);
    const answer = answers.get(path);
    const body = typeof answer === 'function' ? await (answer as (c: FakeCall) => unknown)(call) : answer;
    return {
      data: body === undefined ? { ok: true, data: null } : body,
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    };
  };
  apiClient.defaults.adapter = adapter;
  return {
    calls,
    callsTo: (path) => calls.filter((c) => c.path === path),
    on: (path, answer) => void answers.set(path, answer),
    restore: () => {
      apiClient.defaults.adapter = previous;
    },
  };
}
