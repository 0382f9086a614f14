// Command name → handler; the frame reader drops commands that have none.
import type { WsCmdName } from './commands';

/** Everything a handler is given; handlers use only the body. */
export type ImCommandHandler = (
  socket: WebSocket | undefined,
  event: MessageEvent | undefined,
  command: string,
  bodyText: string | undefined,
  body: unknown,
) => unknown;

export const imCommandHandlers = new Map<string, ImCommandHandler>();

/**
 * Registers the handler of a command name (a later registration replaces an earlier one).
 * Names outside `WsCmd` are allowed for operations that no frame reaches. Returns the undo.
 */
export function registerHandler(name: WsCmdName | (string & {}), handler: ImCommandHandler): () => void {
  imCommandHandlers.set(name, handler);
  return () => {
    if (imCommandHandlers.get(name) === handler) imCommandHandlers.delete(name);
  };
}

export function registerHandlers(table: Partial<Record<WsCmdName | (string & {}), ImCommandHandler>>): void {
  for (const [name, handler] of Object.entries(table)) if (handler) registerHandler(name, handler);
}

export function handlerFor(name: string): ImCommandHandler | undefined {
  return imCommandHandlers.get(name);
}

/** Call notices dropped while audio and video calls are disabled; the incoming call answers itself. */
export const CALL_NOTICES: ReadonlySet<WsCmdName> = new Set<WsCmdName>([
  'WxCall02_2CancelNtf',
  'WxCall16RingbackNtf',
  'WxCall04ReplyNtf',
  'WxCall06OfferSdpNtf',
  'WxCall08AnswerSdpNtf',
  'WxCall10OfferIceNtf',
  'WxCall12AnswerIceNtf',
  'WxCall14EndNtf',
  'WxCallRespNtf',
]);
