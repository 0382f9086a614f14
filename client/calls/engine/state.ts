// The engine's own state of the current call; `resetCallState` clears it so nothing of a finished call
// reaches the next one.

export const engineState = {
  /** The offer of this call was sent. */
  offerSent: false,
  /** An offer is being made. */
  offerBusy: false,
  /** The grace timer after the ICE state became "disconnected". */
  iceDisconnectTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** Peer connections being made, per slot, so two starts share one. */
  pendingCaller: undefined as Promise<RTCPeerConnection> | undefined,
  pendingCallee: undefined as Promise<RTCPeerConnection> | undefined,
  /** Counts resets: a step that awaited across one belongs to a call that has ended. */
  epoch: 0,
};

export function stopIceDisconnectTimer(): void {
  if (engineState.iceDisconnectTimer !== undefined) clearTimeout(engineState.iceDisconnectTimer);
  engineState.iceDisconnectTimer = undefined;
}

export function clearEngineState(): void {
  engineState.offerSent = false;
  engineState.offerBusy = false;
  engineState.pendingCaller = undefined;
  engineState.pendingCallee = undefined;
  engineState.epoch += 1;
  stopIceDisconnectTimer();
}

/** The number of resets so far; a step compares it across its awaits. */
export function currentCallEpoch(): number {
  return engineState.epoch;
}

/** Raised by a step whose call was reset while it waited; `handleMediaError` passes it over in silence. */
export class CallEndedError extends Error {
  override name = 'CallEndedError';
  constructor() {
    super('call ended');
  }
}
