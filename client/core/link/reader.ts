import { isAvCallEnabled } from '../config/runtime';
import { parseWireJson } from '../utils/wire-json';
import { cmdNameByCode, type WsCmdName } from './commands';
import { decodeFrameText, splitFrame } from './frames';
import { CALL_NOTICES, handlerFor, type ImCommandHandler } from './handlers-registry';

/** An inbound frame that reaches a handler. */
export interface ReadFrame {
  name: WsCmdName;
  handler: ImCommandHandler;
  bodyText?: string;
  body?: unknown;
}

export interface ReaderOptions {
  callsEnabled?: () => boolean;
  lookup?: (name: string) => ImCommandHandler | undefined;
}

/**
 * Decodes one inbound message up to its handler. Undefined for what is dropped: too short, a code
 * not in the table, no handler, a call notice while calls are off, or a body that is not JSON or nests too
 * deeply to be read safely.
 */
export function readFrame(data: unknown, options: ReaderOptions = {}): ReadFrame | undefined {
  const frame = splitFrame(decodeFrameText(data));
  if (!frame) return undefined;
  const name = cmdNameByCode.get(frame.code);
  if (!name) return undefined;
  const handler = (options.lookup ?? handlerFor)(name);
  if (!handler) return undefined;
  if (CALL_NOTICES.has(name) && !(options.callsEnabled ?? isAvCallEnabled)()) return undefined;
  if (frame.bodyText === undefined) return { name, handler };
  let body: unknown;
  try {
    body = parseWireJson(frame.bodyText);
  } catch {
    return undefined;
  }
  return { name, handler, bodyText: frame.bodyText, body };
}

function report(error: unknown, name: string): void {
  console.warn(`[link] handler ${name} failed`, error);
}

/** Reads one message and starts its handler without waiting; a failing handler ends only its own work. */
export function dispatchFrame(
  socket: WebSocket | undefined,
  event: MessageEvent | undefined,
  data: unknown = event?.data,
  options?: ReaderOptions,
): boolean {
  let read: ReadFrame | undefined;
  try {
    read = readFrame(data, options);
  } catch {
    return false;
  }
  if (!read) return false;
  const { name, handler, bodyText, body } = read;
  try {
    const result = handler(socket, event, name, bodyText, body);
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, (error: unknown) => report(error, name));
    }
  } catch (error) {
    report(error, name);
  }
  return true;
}
