// The reconnecting link: address lookup, heartbeat check, reconnect after every close, final stop.

/** Callbacks the socket events call; one object per page, shared by every link it starts. */
export interface LinkHandler {
  onopen(socket: WebSocket, event: Event): void;
  onmessage(socket: WebSocket, event: MessageEvent): void;
  onclose(socket: WebSocket, event: CloseEvent): void;
  onerror(socket: WebSocket, event: Event): void;
  ping(link: QovWs): void;
}

/** Gives the link address for a first connection or a reconnect, or nothing when none can be had. */
export type UrlCreator = (reconnect: boolean) => Promise<string | undefined | null>;

export type SocketFactory = (url: string) => WebSocket;

const browserSocket: SocketFactory = (url) => new WebSocket(url);

export const SOCKET_OPEN = 1;

export class QovWs {
  readonly heartbeatSendInterval: number;
  stopped = false;
  ws: WebSocket | undefined;
  pingIntervalId: ReturnType<typeof setInterval> | undefined;
  private lastInteraction = 0;
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly urlcreator: UrlCreator,
    readonly handler: LinkHandler,
    readonly heartbeatTimeout: number,
    readonly reconnInterval: number,
    readonly binaryType: BinaryType = 'arraybuffer',
    private readonly openSocket: SocketFactory = browserSocket,
  ) {
    this.heartbeatSendInterval = heartbeatTimeout / 2;
  }

  lastInteractionTime(time?: number): number {
    if (time !== undefined) this.lastInteraction = time;
    return this.lastInteraction;
  }

  /** Opens a socket to the address the URL creator gives; without one, looks up again later as a first connection. */
  async connect(reconnect = false): Promise<WebSocket | undefined> {
    let url: string | undefined | null;
    try {
      url = await this.urlcreator(reconnect);
    } catch {
      url = undefined;
    }
    // A stop during the lookup is final: no socket may open after it.
    if (this.stopped) return undefined;
    let socket: WebSocket | undefined;
    if (url) {
      try {
        socket = this.openSocket(url);
      } catch {
        // An address the socket refuses is treated like no address, or the link would end here.
        socket = undefined;
      }
    }
    if (!socket) {
      this.later(async () => {
        this.ws = await this.connect(false);
      });
      return undefined;
    }
    this.ws = socket;
    this.attach(socket);
    return socket;
  }

  reconn(): void {
    if (this.stopped) return;
    this.later(async () => {
      this.ws = await this.connect(true);
    });
  }

  ping(): void {
    if (this.stopped) return;
    const silence = Date.now() - this.lastInteraction;
    if (this.heartbeatSendInterval + silence >= this.heartbeatTimeout) {
      try {
        this.handler.ping(this);
      } catch {}
    }
  }

  /** Writes raw data to the socket when it is open. */
  send(data: string | ArrayBufferLike | ArrayBufferView | Blob): void {
    if (this.ws && this.ws.readyState === SOCKET_OPEN) this.ws.send(data as never);
  }

  /** Ends the link for good: pending lookups and reconnects do nothing, the socket closes. */
  stop(): void {
    this.stopped = true;
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
    try {
      this.ws?.close();
    } catch {}
  }

  private later(step: () => Promise<void>): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = setTimeout(() => {
      this.pending = undefined;
      if (!this.stopped) void step();
    }, this.reconnInterval);
  }

  private stopHeartbeat(): void {
    if (this.pingIntervalId !== undefined) clearInterval(this.pingIntervalId);
    this.pingIntervalId = undefined;
  }

  private attach(socket: WebSocket): void {
    socket.binaryType = this.binaryType;
    socket.onopen = (event) => {
      try {
        this.handler.onopen(socket, event);
      } catch {}
      this.lastInteractionTime(Date.now());
      this.stopHeartbeat();
      this.pingIntervalId = setInterval(() => this.ping(), this.heartbeatSendInterval);
    };
    socket.onmessage = (event) => {
      try {
        this.handler.onmessage(socket, event);
      } catch {}
      this.lastInteractionTime(Date.now());
    };
    socket.onclose = (event) => {
      this.stopHeartbeat();
      try {
        this.handler.onclose(socket, event);
      } catch {}
      this.reconn();
    };
    socket.onerror = (event) => {
      try {
        this.handler.onerror(socket, event);
      } catch {}
    };
  }
}
