/*
 * Sends API requests through one shared axios client and turns every outcome into a resolved reply
 * with an ok flag. The exported helpers go through send(), which adds the path suffix. The request
 * interceptor then checks the screen lock and adds device headers and parameters, and the response
 * interceptor looks for codes that end the session. Errors thrown on the way are caught in send(),
 * so callers test ok instead of catching.
 */
import axios, { AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';
import { deviceHeaders, deviceParams, getRuntimeConfig } from '../config/runtime';
import { encodeForm } from './form';
import { httpSessionHooks } from './session-hooks';

export interface ApiReply<T = any> {
  ok: boolean;
  code?: number | string;
  msg?: string;
  data?: T;
}

export const NETWORK_ERROR_TEXT = '网络异常';
export const LOCKED_TEXT = '应用已锁定';
/**
 * Kept as text because a reply's code may be a number or a string; the lookup converts it first.
 */
const SESSION_END_CODES = new Set(['1001', '1002', '1003']);
const FORM_TYPE = 'application/x-www-form-urlencoded';

const runtime = getRuntimeConfig();

export const apiClient = axios.create({
  baseURL: runtime.apiCtx,
  withCredentials: true,
  timeout: 15000,
  paramsSerializer: { serialize: (params) => encodeForm(params as Record<string, unknown>) },
});

class LockedError extends Error {
  constructor() {
    super(LOCKED_TEXT);
  }
}

/** Adds the device parameters missing from a form text; every non-GET text body passes here. */
export function textBodyStep(text: string): string {
  const present = new URLSearchParams(text);
  const extra = Object.entries(deviceParams())
    .filter(([name]) => !present.has(name))
    .map(([name, value]) => encodeForm({ [name]: value }));
  // Dropping empty parts avoids a leading "&" when the text is empty.
  return [text, ...extra].filter(Boolean).join('&');
}

function withDeviceParams(config: InternalAxiosRequestConfig): void {
  const method = (config.method ?? 'get').toLowerCase();
  if (method === 'get') {
    // The caller's values are spread last, so they win over the device defaults.
    config.params = { ...deviceParams(), ...(config.params ?? {}) };
    return;
  }
  const body = config.data;
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    // This changes the caller's own form; the check keeps a form that is sent twice from gaining
    // duplicates.
    for (const [name, value] of Object.entries(deviceParams())) if (!body.has(name)) body.append(name, value);
    return;
  }
  if (typeof body === 'string') {
    config.data = textBodyStep(body);
    return;
  }
  if (body && typeof body === 'object') {
    config.data = textBodyStep(encodeForm({ ...deviceParams(), ...(body as Record<string, unknown>) }));
    config.headers.set('Content-Type', FORM_TYPE);
    return;
  }
  if (['post', 'put', 'patch'].includes(method)) {
    // A post without a body still has to carry the device fields.
    config.data = textBodyStep('');
    config.headers.set('Content-Type', FORM_TYPE);
  }
}

apiClient.interceptors.request.use((config) => {
  const hooks = httpSessionHooks();
  // Throwing here stops the request before it goes out, and failure() turns the error into the
  // locked reply.
  if (hooks.isLocked() && !hooks.isLockExempt(config.url ?? '')) throw new LockedError();
  for (const [name, value] of Object.entries(deviceHeaders())) config.headers.set(name, value);
  withDeviceParams(config);
  return config;
});

apiClient.interceptors.response.use((response) => {
  const body = response.data;
  const code = body && typeof body === 'object' ? (body as ApiReply).code : undefined;
  const path = httpSessionHooks().currentPath();
  if (code !== undefined && code !== null && SESSION_END_CODES.has(String(code)) && path !== '/login' && path !== '/') {
    // A failing redirect must not turn a received reply into a transport failure.
    try {
      httpSessionHooks().goLogin();
    } catch {}
  }
  return response;
});

function failure(error: unknown): ApiReply {
  if (error instanceof LockedError) return { ok: false, msg: LOCKED_TEXT };
  const text = error instanceof AxiosError || error instanceof Error ? error.message : '';
  return { ok: false, msg: text || NETWORK_ERROR_TEXT };
}

async function send<T>(config: AxiosRequestConfig): Promise<ApiReply<T>> {
  try {
    // The suffix is glued to the end of the path, so query values belong in params.
    const response = await apiClient.request({ ...config, url: `${config.url}${runtime.suffix}` });
    const body = response.data;
    // Catches null, empty and plain text bodies that came with a successful status.
    if (!body || typeof body !== 'object') return { ok: false, msg: NETWORK_ERROR_TEXT };
    return body as ApiReply<T>;
  } catch (error) {
    return failure(error);
  }
}

export function apiGet<T = any>(path: string, params?: Record<string, unknown>): Promise<ApiReply<T>> {
  return send<T>({ method: 'get', url: path, params });
}

export function apiPost<T = any>(path: string, body?: Record<string, unknown> | string | null): Promise<ApiReply<T>> {
  // Text is taken as already encoded, and withDeviceParams() sets no type for it, so it is set
  // here.
  const headers = typeof body === 'string' ? { 'Content-Type': FORM_TYPE } : undefined;
  return send<T>({ method: 'post', url: path, data: body ?? undefined, headers });
}

export function apiUpload<T = any>(path: string, form: FormData): Promise<ApiReply<T>> {
  // No content type is given, because a multipart type needs the boundary generated with the body.
  return send<T>({ method: 'post', url: path, data: form });
}
