/** What a channel reports, each kind on its own. */
export interface WebSocketListeners {
  /** One text message. */
  onMessage(text: string): void;
  /** The channel failed; `reason` is fixed text, since browsers give no error detail. */
  onError(reason: string): void;
  /** The peer ended the stream cleanly. */
  onDone(): void;
}

export interface WebSocketChannel {
  /** Resolves once the connection is established; never rejects (failures go to `onError`). */
  readonly ready: Promise<void>;
  send(text: string): void;
  /** Closes the channel; no listener runs afterwards. */
  close(): void;
}

export interface WebSocketClient {
  connect(address: string, listeners: WebSocketListeners): WebSocketChannel;
}

/** The reason of a connection that never opened. */
export const CONNECT_FAILED = '连接失败';
