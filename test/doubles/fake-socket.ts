// A WebSocket stand-in that tests open, feed and close by hand.
export class FakeSocket {
  static made: FakeSocket[] = [];
  /**
   * The numbers are those of the WebSocket standard: 0 connecting, 1 open, 3 closed. The closing
   * state, 2, is not modelled.
   */
  readyState = 0;
  binaryType: BinaryType = 'blob';
  sent: Uint8Array[] = [];
  closeCalls = 0;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }

  static reset(): void {
    FakeSocket.made = [];
  }

  static last(): FakeSocket {
    // Needs a socket made since the last reset; with none the index is -1 and the result
    // undefined.
    return FakeSocket.made[FakeSocket.made.length - 1];
  }

  get texts(): string[] {
    return this.sent.map((b) => new TextDecoder().decode(b));
  }

  send(data: Uint8Array): void {
    // Sending before `open()` or after `drop()` throws, so a test notices a message sent too early
    // or too late.
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(data);
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({ type: 'open' } as Event);
  }

  receive(text: string): void {
    // The text arrives as an ArrayBuffer whatever `binaryType` says, and `readyState` is not
    // consulted.
    this.onmessage?.({ type: 'message', data: new TextEncoder().encode(text).buffer } as MessageEvent);
  }

  /** The peer or the network ends the socket. */
  drop(): void {
    if (this.readyState === 3) return;
    // Set before the handlers run, so a handler that calls `close()` raises `closeCalls` but does
    // not fire the events again.
    this.readyState = 3;
    this.onerror?.({ type: 'error' } as Event);
    this.onclose?.({ type: 'close' } as CloseEvent);
  }

  close(): void {
    this.closeCalls += 1;
    this.drop();
  }

  asSocket(): WebSocket {
    return this as unknown as WebSocket;
  }
}

export const fakeSocketFactory = (url: string): WebSocket => new FakeSocket(url).asSocket();
