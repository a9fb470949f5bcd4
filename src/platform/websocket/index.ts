import type { WebSocketClient } from './types';
import { WebSocketWebClient } from './web';

export type { WebSocketChannel, WebSocketClient, WebSocketListeners } from './types';
export { CONNECT_FAILED } from './types';

let current: WebSocketClient | undefined;

/** The web-socket client: the WebView's own in the browser and on Android. */
export function webSocketClient(): WebSocketClient {
  current ??= new WebSocketWebClient();
  return current;
}

/** Puts another client in place (tests); returns what undoes it. */
export function provideWebSocketClient(client: WebSocketClient): () => void {
  const previous = current;
  current = client;
  return () => (current = previous);
}
