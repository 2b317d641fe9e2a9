import type { Socket } from 'node:net';
import { CredentialVault } from './credential-vault';
import { DemoLife } from './demo-life';
import { OrderBook } from './order-book';
import { SeededRandom } from './seeded-random';

export type ApiRoute = 'login' | 'session' | 'refresh' | 'kds' | 'listo';
export const API_ROUTES: readonly ApiRoute[] = ['login', 'session', 'refresh', 'kds', 'listo'];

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
}

export interface LoggedRequest {
  readonly at: string;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

export interface Fault {
  status: number;
  count: number;
  /** Raw body text sent as is; a JSON value otherwise; the standard error body when neither is given. */
  rawBody?: string;
  body?: unknown;
  contentType?: string;
}

/** Every request of the listed routes fails with probability `rate`, with one of `statuses` (0 cuts it). */
export interface RandomFaults {
  rate: number;
  routes: ReadonlySet<ApiRoute>;
  statuses: readonly number[];
  random: SeededRandom;
}

/** One answer of the board call: a document inside the envelope, or a body sent exactly as given. */
export type BoardAnswer = { document: unknown } | { raw: string; contentType: string };

export interface BoardOverride {
  document: unknown;
  /** Remaining answers; undefined means until cleared. */
  count: number | undefined;
}

/** Mutable state of one running server, shared with the control API. */
export class ServerState {
  book!: OrderBook;
  life!: DemoLife;
  vault: CredentialVault;
  clockOffsetMs = 0;
  readonly faults = new Map<ApiRoute, Fault>();
  readonly latencyMs = new Map<ApiRoute | 'all', number>();
  outage: { mode: 'drop' | 'hang'; until: number } | undefined;
  boardOverride: BoardOverride | undefined;
  randomFaults: RandomFaults | undefined;
  /** Answered in order, one per board request, before any override or the real board. */
  boardAnswers: BoardAnswer[] = [];
  /** API requests being handled now, and the most there were at once, per route. */
  readonly inFlight = new Map<ApiRoute, number>();
  readonly maxInFlight = new Map<ApiRoute, number>();
  requests: LoggedRequest[] = [];
  readonly hanging = new Set<Socket>();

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
    this.vault.clear();
    this.faults.clear();
    this.latencyMs.clear();
    this.outage = undefined;
    this.boardOverride = undefined;
    this.randomFaults = undefined;
    this.boardAnswers = [];
    this.maxInFlight.clear();
    this.requests = [];
    this.releaseHanging();
  }

  releaseHanging(): void {
    for (const socket of this.hanging) socket.destroy();
    this.hanging.clear();
  }
}
