// The bodies of the call commands this client sends, and small readers of the call notices.
import type { CallReplyBody } from '../../core/contracts/calls';
import { textOf } from '../../core/handlers/common';
import { callRegistry } from '../../core/store/calls/registry';
import type { CallSessionMeta } from '../../core/store/calls/types';

export const REFUSED_REASON = '拒绝';
export const UNSUPPORTED_REASON = '不支持';
/** Shown to a caller who reaches this client while it is in another call. */
export const BUSY_REASON = '对方忙线中';

export interface CallRequestBody {
  touid: number;
  type: number;
}

/** The caller's request; `touid` is NaN when the peer id is not a number. */
export function buildCallRequest(peerUid: unknown, callType: unknown): CallRequestBody {
  const text = textOf(peerUid).trim();
  return { touid: text ? Number(text) : Number.NaN, type: Number(callType) };
}

export function isValidPeer(request: CallRequestBody): boolean {
  return Number.isFinite(request.touid) && request.touid !== 0;
}

export function buildCallReply(meta: { id?: unknown } | null | undefined, result: 1 | 2, reason = ''): CallReplyBody {
  const id = textOf(meta?.id);
  return { id: id || null, result, reason };
}

/** 1 audio or 2 video as the notice says, else the fallback. */
export function callTypeOf(notice: CallSessionMeta, fallback: number): number {
  const type = Number(notice.type);
  return type === 1 || type === 2 ? type : fallback;
}

/** The own voice is never played back on this side. */
export function muteLocalAudio(): void {
  const element = callRegistry.wxCallLocalAudio;
  if (element) element.muted = true;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return textOf(error);
}
