// Where the fuzz corpus aims: the open conversation, another one, one the list does not hold, the two users of
// the open one and the message ids it may make up; and the frames left out or pointed elsewhere because they
// would rightly take the page away or hide the real messages after them.
import type { WsCmdName } from '../../client/core/link/commands';
import { JsonText, type Body } from './link-fuzz-shapes';
import { number, text } from './link-fuzz-values';

/** Ids of the test's world the corpus fills its placeholders with. */
export interface FuzzTargets {
  open: string;
  other: string;
  phantom: string;
  self: number;
  peer: number;
  /**
   * The ids the corpus gives its messages, from `from` up to below `below`; the service's ids after the fuzz
   * start at `below`, as a server's ids only grow.
   */
  mids: { from: number; below: number };
}

function readBizdata(value: unknown): Body | undefined {
  if (value instanceof JsonText) return value.value;
  if (value && typeof value === 'object') return value as Body;
  try {
    const parsed: unknown = typeof value === 'string' ? JSON.parse(value) : undefined;
    return parsed && typeof parsed === 'object' ? (parsed as Body) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A real id (a safe integer, or digits) that orders after the real messages to come, so that the panel rightly
 * takes those as late ones. Bogus ids past them (exponents, fractions, unsafe integers) do go out.
 */
function ordersAfterReal(mid: unknown, targets: FuzzTargets): boolean {
  const real =
    typeof mid === 'number' ? Number.isSafeInteger(mid) : typeof mid === 'string' && /^-?\d+$/.test(mid.trim());
  return real && BigInt(text(mid).trim()) >= BigInt(targets.mids.below);
}

function entries(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The body as it goes out, or undefined for a frame that would rightly take the page away: a sign-out tip, an
 * ended session, a screen lock. Removals of the open conversation are pointed at the phantom one, and so are its
 * messages and pages with an id past the real ones: no server hands those out.
 */
export function keepPage(name: WsCmdName, body: unknown, targets: FuzzTargets): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  const fields = body as Body;
  const code = number(fields.code);
  if (name === 'MsgTip' && code === 1) return undefined;
  if (name === 'WxFriendErrorNtf' && (code === 1001 || code === 1002)) return undefined;
  if (name === 'WxUserSysNtf' && code === 35) return undefined;
  if (name === 'WxPcScreenLockNtf') {
    const flag = (value: unknown) => value === 1 || value === true || value === '1';
    if (flag(fields.locked) || text(fields.action).toLowerCase() === 'lock') return undefined;
  }
  const removes =
    (name === 'WxUserOperNtf' && [1, 5, 11].includes(number(fields.oper))) ||
    (name === 'WxGroupOperNtf' && [1, 5].includes(number(fields.oper)));
  const late =
    (name.endsWith('ChatNtf') && ordersAfterReal(fields.mid, targets)) ||
    (name.endsWith('MsgResp') &&
      entries(fields.data).some(
        (entry) => !!entry && typeof entry === 'object' && ordersAfterReal((entry as Body).mid, targets),
      ));
  if ((removes || late) && text(fields.chatlinkid) === targets.open) return { ...fields, chatlinkid: targets.phantom };
  // The peer ending the friendship removes his conversation too.
  if (name === 'WxUserSysNtf' && code === 32 && text(readBizdata(fields.bizdata)?.frienduid) === String(targets.peer))
    return { ...fields, bizdata: new JsonText({ frienduid: targets.phantom }) };
  return body;
}
