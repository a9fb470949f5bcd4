// The web signing page's side of a remote-signing session, over the stand-in's relay: tests (and
// the demo page's server side) connect as the page whose QR code the phone scans, then play the
// requests and answers of the exchanges.
import { randomUUID } from 'node:crypto';

import WebSocket from 'ws';

import { RELAY_PATH } from './config.ts';

/** A message from the phone as the relay hands it on. */
export interface PhoneMessage {
  tsp: number;
  ver: string;
  msgType: string;
  msgTo: string;
  body: unknown;
  /** The phone's channel id. */
  from: string;
}

export interface WebFrontOptions {
  /** The "src" of every request: the web signing front's "QOVTRA" by default. */
  src?: string;
  cid?: string;
}

/** The address a web page's QR code carries for the cid (the service form under `origin`). */
export function qrText(origin: string, cid: string): string {
  return `${origin}/dravel/appdown.html?cid=${cid}`;
}

export class WebFront {
  /** The phone's channel id, known once its "start" arrived. */
  phone: string | undefined;
  src: string;
  private readonly inbox: PhoneMessage[] = [];
  private waiter: (() => void) | undefined;
  private ended = false;

  private constructor(
    private readonly socket: WebSocket,
    readonly origin: string,
    readonly cid: string,
    options: WebFrontOptions,
  ) {
    this.src = options.src ?? 'QOVTRA';
    socket.on('message', (data) => {
      try {
        this.inbox.push(JSON.parse(data.toString()) as PhoneMessage);
      } catch {
        return;
      }
      this.waiter?.();
    });
    socket.on('close', () => {
      this.ended = true;
      this.waiter?.();
    });
  }

  /** Connects as a web page at `origin` (an "http://host:port" address of the stand-in). */
  static async connect(origin: string, options: WebFrontOptions = {}): Promise<WebFront> {
    const cid = options.cid ?? randomUUID().replaceAll('-', '');
    const url = `${origin.replace(/^http/, 'ws')}${RELAY_PATH}${cid}`;
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new WebFront(socket, origin, cid, options);
  }

  /** What the page's QR code says. */
  get qrText(): string {
    return qrText(this.origin, this.cid);
  }

  /** The phone's next message. */
  async next(timeoutMs = 10_000): Promise<PhoneMessage> {
    const deadline = Date.now() + timeoutMs;
    while (this.inbox.length === 0) {
      if (this.ended) throw new Error("the relay ended the web page's channel");
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no message from the phone within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiter = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.waiter = undefined;
    }
    return this.inbox.shift()!;
  }

  /** Waits for the phone's "start" and learns its channel id. */
  async started(timeoutMs = 10_000): Promise<PhoneMessage> {
    const message = await this.next(timeoutMs);
    if (message.msgType !== 'start') throw new Error(`expected "start", got "${message.msgType}"`);
    this.phone = message.from;
    return message;
  }

  /** Throws when the phone sends anything within `ms`. */
  async nothingWithin(ms: number): Promise<void> {
    const message = await this.next(ms).catch(() => undefined);
    if (message) throw new Error(`unexpected message from the phone: ${JSON.stringify(message)}`);
  }

  /** Sends a request or answer; the body travels as JSON text; a scene makes it the new family. */
  send(msgType: string, body: unknown = '', scene?: string): void {
    const message: Record<string, unknown> = { src: this.src };
    if (scene !== undefined) message.scene = scene;
    message.msgType = msgType;
    message.msgTo = this.to();
    message.body = JSON.stringify(body);
    this.socket.send(JSON.stringify(message));
  }

  /** Sends any text to the phone as it is. */
  sendRaw(text: string): void {
    this.socket.send(JSON.stringify({ msgTo: this.to(), raw: text }));
  }

  /** Sends and waits for the phone's answer. */
  async request(msgType: string, body: unknown = '', scene?: string): Promise<PhoneMessage> {
    this.send(msgType, body, scene);
    return this.next();
  }

  close(): void {
    this.socket.close();
  }

  private to(): string {
    if (!this.phone) throw new Error('the phone has not started its channel yet');
    return this.phone;
  }
}
