// Questions about the call under way.
import {
  callRegistry,
  currentCallId as knownCallId,
  isOtherCallNotice as otherCallNotice,
} from '../../core/store/calls/registry';
import { ctx } from './context';
import { resetCallState } from './ending';
import { hasId, present } from './values';

export { isInsecureMediaContext } from './media';

/** Local or remote media is attached. */
export function hasCallMedia(): boolean {
  const { localsrc, remotesrc } = ctx().store.state.Call.callObj;
  return localsrc || remotesrc;
}

function hasPeer(): boolean {
  return !!callRegistry.wcCallLocalPeer || !!callRegistry.wcCallRemotePeer;
}

/** The overlay is shown or the current record has an id. */
export function isInCall(): boolean {
  return ctx().store.state.Call.callShow || hasId(callRegistry.wxCallMeta);
}

/**
 * Resets a call left behind: a page record the registry no longer holds, or a shown or identified call with
 * neither a peer connection nor media (a ringing call counts). True when it reset one.
 */
export function clearStaleCall(): boolean {
  const pageMeta = typeof window === 'undefined' ? null : (window as unknown as { wxCallMeta?: unknown }).wxCallMeta;
  const orphaned = !!pageMeta && !callRegistry.wxCallMeta;
  const idle = isInCall() && !hasPeer() && !hasCallMedia();
  if (!orphaned && !idle) return false;
  resetCallState();
  return true;
}

/** The same client is caller and callee. */
export function isSelfCall(): boolean {
  const meta = callRegistry.wxCallMeta;
  if (!meta) return false;
  const filled = (value: unknown) => value !== undefined && value !== null && value !== '';
  return filled(meta.fromcid) && filled(meta.tocid) && String(meta.fromcid) === String(meta.tocid);
}

/** The id of the call under way as text (empty when none is known). */
export function currentCallId(): string {
  return knownCallId(ctx().store.state.Call);
}

/** A notice names another call than the one under way (both ids known): it must not end this one. */
export function isOtherCallNotice(notice: unknown): boolean {
  const record = notice && typeof notice === 'object' ? (notice as { id?: unknown }) : null;
  return otherCallNotice(ctx().store.state.Call, record);
}

/**
 * A call rings or runs here, so another incoming call is answered busy. A repeat of the notice of the call
 * under way does not count, nor a record left behind without overlay, peer or media.
 */
export function isCallLive(notice?: unknown): boolean {
  const id = notice && typeof notice === 'object' ? (notice as { id?: unknown }).id : undefined;
  if (present(id) && String(id) === currentCallId()) return false;
  return ctx().store.state.Call.callShow || hasPeer() || hasCallMedia();
}
