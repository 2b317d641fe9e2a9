import { CredentialVault } from './credential-vault';
import { seedDemoHistory } from './demo-kitchen-pace';
import { DemoLife } from './demo-life';
import { FaultStage } from './fault-stage';
import { workingDayStart } from './local-time';
import { OrderBook } from './order-book';
import type { LoggedRequest } from './request-log';
import { SeededRandom } from './seeded-random';

export interface OrderServerOptions {
  /** Interface to bind; loopback unless told otherwise. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Serves the test control API under /__control. */
  control?: boolean;
  seed?: number;
  /** Milliseconds between generator events; 0 turns the generator off. */
  paceMs?: number;
  /** Folder of the built display; the repository's dist/ by default. */
  distDir?: string;
  /** Local hour at which the working day starts. */
  dayStartHour?: number;
  tokenLifetimeMs?: number;
  demoPassword?: string;
  /** Opens with a morning of finished orders, so prep times can be learned at once. */
  demoHistory?: boolean;
}

/** Mutable state of one running server, shared with the control API. */
export class ServerState {
  book!: OrderBook;
  life!: DemoLife;
  vault: CredentialVault;
  clockOffsetMs = 0;
  /** Outages, latency, failures and canned answers set through the control API. */
  readonly faults = new FaultStage();
  requests: LoggedRequest[] = [];

  constructor(readonly options: Required<OrderServerOptions>) {
    this.vault = new CredentialVault(options.demoPassword, options.tokenLifetimeMs);
    this.reset();
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** Back to the seeded opening board: orders, tokens, clock, faults and log. */
  reset(): void {
    this.clockOffsetMs = 0;
    this.book = new OrderBook();
    this.life = new DemoLife(this.book, new SeededRandom(this.options.seed));
    this.life.seed(this.now());
    if (this.options.demoHistory) {
      // Its own stream: the opening board and the generator stay those of the seed.
      const random = new SeededRandom(this.options.seed + 1);
      const now = this.now();
      const dayStart = workingDayStart(now, this.options.dayStartHour);
      seedDemoHistory(this.book, new DemoLife(this.book, random), random, now, dayStart);
    }
    this.vault.clear();
    this.faults.reset();
    this.requests = [];
  }
}
