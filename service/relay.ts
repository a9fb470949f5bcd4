// The remote-signing relay: every party connects at "/dravel/wssc/<its own id>" (the web page with
// the cid of its QR code, the phone with a fresh channel id) and each message goes to the party
// named by its "msgTo", with "from" added so that the web page learns the phone's id. Messages to
// an id that is not connected are dropped. An id belongs to the party that joined with it first:
// a second party on the same id (a stranger who read the QR code's cid) is turned away.
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

import { RELAY_PATH } from './config.ts';
import { isObject } from './shape.ts';

const ID = /^[A-Za-z0-9_-]{1,128}$/;
/**
 * Largest frame relayed. The largest real message is the phone's seal-image answer: two 150 x 150
 * PNG marks in base64, about 250 KB at most. 4 MiB leaves ample room for a service that sends
 * larger marks, and stays above the phone's own 1 MiB reading limit, so that a test can still hand
 * the phone a message it must refuse to read. A larger frame ends its sender's connection (1009).
 */
export const MAX_FRAME_BYTES = 4 * 1024 * 1024;
/** Close code and reason for a party that joins with an id already connected. */
export const ID_TAKEN = { code: 1008, reason: 'channel id already connected' } as const;

export interface RelaySwitches {
  /** Refuses the next n connections at the handshake. */
  refuse?: number;
}

export class Relay {
  private readonly parties = new Map<string, WebSocket>();
  private refuse = 0;

  /** `testMode` lets the "raw" frames of the tests through. */
  constructor(private readonly testMode = false) {}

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
    await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } });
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
    if (this.parties.get(id)?.readyState === socket.OPEN) {
      socket.close(ID_TAKEN.code, ID_TAKEN.reason);
      return;
    }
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
    if (message.raw !== undefined) {
      if (this.testMode && typeof message.raw === 'string') target.send(message.raw);
      return;
    }
    target.send(JSON.stringify({ ...message, from }));
  }
}
