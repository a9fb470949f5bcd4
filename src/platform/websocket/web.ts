import {
  CONNECT_FAILED,
  type WebSocketChannel,
  type WebSocketClient,
  type WebSocketListeners,
} from './types';

/** Over the WebView's own WebSocket, in the browser and in the Android build alike. */
export class WebSocketWebClient implements WebSocketClient {
  /** Any WebSocket of the standard interface (the integration tests hand in Node's). */
  constructor(private readonly Socket: typeof WebSocket = globalThis.WebSocket) {}

  connect(address: string, listeners: WebSocketListeners): WebSocketChannel {
    let socket: WebSocket | undefined;
    let opened = false;
    let closed = false;
    let markReady!: () => void;
    const ready = new Promise<void>((resolve) => (markReady = resolve));
    const fail = (reason: string) => {
      if (closed) return;
      closed = true;
      listeners.onError(reason);
    };
    try {
      socket = new this.Socket(address);
    } catch {
      queueMicrotask(() => fail(CONNECT_FAILED));
    }
    if (socket) {
      socket.onopen = () => {
        if (closed) return;
        opened = true;
        markReady();
      };
      socket.onmessage = (event: MessageEvent) => {
        if (!closed && typeof event.data === 'string') listeners.onMessage(event.data);
      };
      // An error event carries nothing; the close event after it tells what happened.
      socket.onclose = (event: CloseEvent) => {
        if (closed) return;
        if (!opened) fail(CONNECT_FAILED);
        else if (event.wasClean) {
          closed = true;
          listeners.onDone();
        } else fail(String(event.code));
      };
    }
    return {
      ready,
      send: (text) => {
        if (!closed && opened) socket?.send(text);
      },
      close: () => {
        if (closed) return;
        closed = true;
        socket?.close();
      },
    };
  }
}
