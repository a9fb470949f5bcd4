import {
  CONNECT_FAILED,
  type WebSocketChannel,
  type WebSocketClient,
  type WebSocketListeners,
} from './types';

/** One connection made through the fake: the test plays the peer. */
export class FakeWebSocketChannel implements WebSocketChannel {
  readonly sent: string[] = [];
  isOpen = false;
  isClosed = false;
  private markReady!: () => void;
  readonly ready = new Promise<void>((resolve) => (this.markReady = resolve));

  constructor(
    readonly address: string,
    private readonly listeners: WebSocketListeners,
  ) {}

  /** The connection is established. */
  establish(): void {
    this.isOpen = true;
    this.markReady();
  }

  /** The peer sends a text. */
  receive(text: string): void {
    if (!this.isClosed) this.listeners.onMessage(text);
  }

  /** The connection fails (before opening: the connect failure). */
  fail(reason = this.isOpen ? '1006' : CONNECT_FAILED): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.listeners.onError(reason);
  }

  /** The peer ends the stream. */
  end(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.listeners.onDone();
  }

  /** The sent messages, parsed. */
  get messages(): Record<string, unknown>[] {
    return this.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
  }

  send(text: string): void {
    if (!this.isClosed && this.isOpen) this.sent.push(text);
  }

  close(): void {
    this.isClosed = true;
  }
}

/** Records every connection; each waits for the test to establish it. */
export class FakeWebSocketClient implements WebSocketClient {
  readonly channels: FakeWebSocketChannel[] = [];

  get last(): FakeWebSocketChannel | undefined {
    return this.channels[this.channels.length - 1];
  }

  /** Channels not closed by the app nor ended. */
  get open(): FakeWebSocketChannel[] {
    return this.channels.filter((c) => !c.isClosed);
  }

  connect(address: string, listeners: WebSocketListeners): FakeWebSocketChannel {
    const channel = new FakeWebSocketChannel(address, listeners);
    this.channels.push(channel);
    return channel;
  }
}
