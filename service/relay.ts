// The remote-signing relay: every party connects at "/dravel/wssc/<its own id>" (the web page with
// the cid of its QR code, the phone with a fresh channel id) and each message goes to the party
// named by its "msgTo", with "from" added so that the web page learns the phone's id. Messages to
// an id that is not connected are dropped.
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

import { RELAY_PATH } from './config.ts';
import { isObject } from './shape.ts';

const ID = /^[A-Za-z0-9_-]{1,128}$/;
// Larger than any real message, so that a test can send the phone one it must refuse to read.
const MAX_PAYLOAD = 8 * 1024 * 1024;

export interface RelaySwitches {
  /** Refuses the next n connections at the handshake. */
  refuse?: number;
}

export class Relay {
  private readonly parties = new Map<string, WebSocket>();
  private refuse = 0;

  /** The ids of the parties connected now. */
  get connected(): string[] {
    return [...this.parties.keys()];
  }

  set(switches: RelaySwitches): void {
    this.refuse = Math.max(0, Math.trunc(switches.refuse ?? 0));
  }

  /** Cuts a party's connection without a closing handshake, as a network failure would. */
  drop(id: string): boolean {
    const socket = this.parties.get(id);
    if (!socket) return false;
    this.parties.delete(id);
    socket.terminate();
    return true;
  }

  /** Ends a party's stream cleanly. */
  end(id: string): boolean {
    const socket = this.parties.get(id);
    if (!socket) return false;
    this.parties.delete(id);
    socket.close(1000);
    return true;
  }

  reset(): void {
    for (const socket of this.parties.values()) socket.terminate();
    this.parties.clear();
    this.refuse = 0;
  }

  async register(app: FastifyInstance): Promise<void> {
    await app.register(websocket, { options: { maxPayload: MAX_PAYLOAD } });
    app.get<{ Params: { id: string } }>(
      `${RELAY_PATH}:id`,
      {
        websocket: true,
        preValidation: async (request, reply) => {
          if (!ID.test(request.params.id)) return reply.code(400).send('bad channel id');
          if (this.refuse > 0) {
            this.refuse -= 1;
            return reply.code(503).send('relay refused');
          }
        },
      },
      (socket, request) => this.join(request.params.id, socket),
    );
  }

  private join(id: string, socket: WebSocket): void {
    this.parties.get(id)?.terminate();
    this.parties.set(id, socket);
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      this.forward(id, data.toString());
    });
    socket.on('close', () => {
      if (this.parties.get(id) === socket) this.parties.delete(id);
    });
    socket.on('error', () => socket.terminate());
  }

  private forward(from: string, text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isObject(message) || typeof message.msgTo !== 'string') return;
    const target = this.parties.get(message.msgTo);
    if (!target) return;
    // {"msgTo", "raw"} hands the text on as it is: a test's way to send what is not a message.
    if (typeof message.raw === 'string') target.send(message.raw);
    else target.send(JSON.stringify({ ...message, from }));
  }
}
