// The stand-in's in-memory world (what a reset replaces), shared by the server and the calls that
// need more than the state: sessions, faults, relay, uploads and the request log.
import { seedState } from './demo-data.ts';
import { Faults } from './faults.ts';
import { UploadStore } from './pdf-pages.ts';
import { Relay } from './relay.ts';
import { Sessions } from './sessions.ts';
import type { State } from './store.ts';

export interface LogEntry {
  method: string;
  path: string;
  code: number;
  reason?: string;
}

/** Everything a reset replaces. */
export class World {
  state: State;
  readonly sessions: Sessions;
  readonly faults = new Faults();
  readonly relay: Relay;
  readonly uploads = new UploadStore();
  log: LogEntry[] = [];

  constructor(
    readonly now: () => number,
    testMode = false,
  ) {
    this.state = seedState(now());
    this.sessions = new Sessions(now);
    this.relay = new Relay(testMode);
  }

  reset(): void {
    this.state = seedState(this.now());
    this.sessions.clear();
    this.faults.clear();
    this.relay.reset();
    this.uploads.clear();
    this.log = [];
  }

  record(entry: LogEntry): void {
    if (this.log.length >= 2000) this.log.shift();
    this.log.push(entry);
  }
}
