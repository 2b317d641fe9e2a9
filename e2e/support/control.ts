/** Typed client of the simulated server's control API (/__control), for journeys to arrange the server. */

export type ApiRoute = 'login' | 'session' | 'refresh' | 'kds' | 'listo';
export type StationCode = 'C' | 'B' | 'T' | '';

export interface ItemDraft {
  /** A menu name picks its station and known modifiers; any other name is a free product. */
  alimento: string;
  ubicacion?: StationCode;
  cantidad?: number;
  persona?: number;
  nota?: string | null;
  /** Menu modifier names, or explicit modifiers with their station. */
  modificadores?: (string | { nombre: string; ubicacion: StationCode })[];
}

export interface OrderDraft {
  idSucursal?: number;
  mesa?: string;
  categoria?: string;
  mesero?: string | null;
  idCuenta?: number;
  /** Arrival this many minutes before the server's now. */
  minutesAgo?: number;
  /** Random products when absent. */
  items?: ItemDraft[];
}

export interface OrderSummary {
  clave: string;
  idCuenta: number;
  idSucursal: number;
  mesa: string;
  categoria: string;
  mesero: string | null;
  llegada: string;
  cuentaCerrada: boolean;
  detalles: {
    idDetalle: number;
    alimento: string;
    ubicacion: StationCode;
    cantidad: number;
    persona: number;
    nota: string | null;
    modificadores: { nombre: string; ubicacion: StationCode }[];
    cancelado: boolean;
    /** Ready time per line code. */
    listoEn: Record<string, string>;
  }[];
}

export interface LoggedRequest {
  at: string;
  method: string;
  /** Full path, e.g. /tolvu/api/v2/public/index.php/api/comandera/kds. */
  path: string;
  query: Record<string, string>;
  /** Lower-case names, as received. */
  headers: Record<string, string>;
  /** Parsed JSON (passwords redacted), raw text, or null. */
  body: unknown;
}

export interface FaultDraft {
  route: ApiRoute;
  status: number;
  /** How many of the next requests fail; 1 by default. */
  count?: number;
  /** A JSON body in place of the standard error body. */
  body?: unknown;
  /** A raw text body sent as is: an HTML page, an empty text, JSON cut short. */
  rawBody?: string;
  /** Of the raw body; text/plain by default. */
  contentType?: string;
  /** The route does its work first (a mark is applied), and this answer replaces the real one. */
  apply?: boolean;
  /** For route kds: only that line's board requests fail (C, B, T or M). */
  line?: string;
}

export interface RandomFaultPlan {
  /** Share of the requests that fail, 0 to 1. */
  rate: number;
  /** The same seed fails the same requests. */
  seed?: number;
  /** Every route when absent. */
  routes?: ApiRoute[];
  /** Picked at random per failure; 0 cuts the connection instead of answering. 500 when absent. */
  statuses?: number[];
}

/** One answer of the board call: a document inside the usual envelope, or a body sent exactly as given. */
export type BoardAnswer = { document: unknown } | { raw: string; contentType?: string };

export class ControlClient {
  constructor(readonly baseUrl: string) {}

  /** Back to the seeded opening board; also clears tokens, faults, latency, clock shift and the log. */
  async reset(): Promise<void> {
    await this.call('POST', '/reset');
  }

  state(): Promise<{ ahora: string; clockOffsetMs: number; orders: OrderSummary[] }> {
    return this.call('GET', '/state');
  }

  addOrder(draft: OrderDraft = {}): Promise<OrderSummary> {
    return this.call('POST', '/orders', draft);
  }

  /** Adds one product (random when no draft) to an order; answers the new product's id. */
  addItem(clave: string, item?: ItemDraft): Promise<{ idDetalle: number; order: OrderSummary }> {
    return this.call('POST', `/orders/${encodeURIComponent(clave)}/items`, item ?? {});
  }

  /** Marks a product ready on every line, `minutesAgo` before the server's now: history with known times. */
  async markReady(idDetalle: number, minutesAgo: number): Promise<void> {
    await this.call('POST', `/items/${idDetalle}/ready`, { minutesAgo });
  }

  async cancelItem(idDetalle: number): Promise<void> {
    await this.call('POST', `/items/${idDetalle}/cancel`);
  }

  async closeBill(idCuenta: number): Promise<void> {
    await this.call('POST', `/bills/${idCuenta}/close`);
  }

  /** Every token stops working; a refresh with a known token still succeeds. */
  async expireTokens(): Promise<void> {
    await this.call('POST', '/tokens/expire');
  }

  /**
   * The next `count` requests of the route get this answer instead of the real one, any status with a
   * raw text too (a 200 with an HTML page, an empty body, JSON cut short); with `apply` the route still
   * does its work.
   */
  async failNext(fault: FaultDraft): Promise<void> {
    await this.call('POST', '/faults', fault);
  }

  /** Clears the next-N faults and the random ones. */
  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/faults');
  }

  /** From now on each request of the routes fails at random, until stopped or reset. */
  async failAtRandom(plan: RandomFaultPlan): Promise<void> {
    await this.call('POST', '/faults/random', plan);
  }

  async stopRandomFaults(): Promise<void> {
    await this.call('DELETE', '/faults/random');
  }

  /** Delays the answers of one route, or of every route; 0 removes the delay. */
  async setLatency(ms: number, route?: ApiRoute): Promise<void> {
    await this.call('POST', '/latency', { ms, ...(route ? { route } : {}) });
  }

  /** For `ms`: 'drop' cuts every API connection at once, 'hang' never answers. The control API keeps working. */
  async outage(ms: number, mode: 'drop' | 'hang' = 'drop'): Promise<void> {
    await this.call('POST', '/outage', { ms, mode });
  }

  async endOutage(): Promise<void> {
    await this.call('DELETE', '/outage');
  }

  /** Moves the server clock (board times, token expiry) by `shiftMs`, cumulatively. */
  shiftClock(shiftMs: number): Promise<{ ahora: string; clockOffsetMs: number }> {
    return this.call('POST', '/clock', { shiftMs });
  }

  /** The API requests received since the last reset or clear, oldest first; optionally one route's path. */
  async requests(pathEnd?: string): Promise<LoggedRequest[]> {
    const all = await this.call<LoggedRequest[]>('GET', '/requests');
    return pathEnd ? all.filter((r) => r.path.endsWith(pathEnd)) : all;
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/requests');
  }

  /** The board polls answer this document (inside the envelope) instead of the real board; history reads do not. */
  async overrideBoard(document: unknown, count?: number): Promise<void> {
    await this.call('POST', '/board', { document, ...(count === undefined ? {} : { count }) });
  }

  /** Also drops the queued answers. */
  async clearBoardOverride(): Promise<void> {
    await this.call('DELETE', '/board');
  }

  /**
   * Queues answers of the board call: each board poll (with a valid token and branch; not a history read)
   * takes the next one; when none is left, the board answers as before.
   */
  async answerBoard(answers: readonly BoardAnswer[]): Promise<void> {
    await this.call('POST', '/board/answers', { answers });
  }

  /** API requests being handled now and the most there were at once since the last reset, per route. */
  stats(): Promise<{
    inFlight: Partial<Record<ApiRoute, number>>;
    maxInFlight: Partial<Record<ApiRoute, number>>;
    boardAnswersLeft: number;
  }> {
    return this.call('GET', '/stats');
  }

  async clearStats(): Promise<void> {
    await this.call('DELETE', '/stats');
  }

  /** Runs the demo generator by hand (it is off during the journeys). */
  async tick(count = 1): Promise<void> {
    await this.call('POST', '/generator/tick', { count });
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.baseUrl}/__control${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const payload = (await response.json()) as { ok: boolean; data?: T; error?: { mensaje?: string } };
    if (!response.ok || !payload.ok) {
      throw new Error(
        `control ${method} ${path} failed (${response.status}): ${payload.error?.mensaje ?? ''}`,
      );
    }
    return payload.data as T;
  }
}
