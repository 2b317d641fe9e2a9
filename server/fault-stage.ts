import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { ApiRoute } from './api-route';
import { HttpError, sendError, sendJson, sendOk } from './http-replies';
import type { SeededRandom } from './seeded-random';

/** The next `count` requests of a route fail with this answer. */
export interface FaultRule {
  status: number;
  count: number;
  /** Raw body text sent as is; a JSON value otherwise; the standard error body when neither is given. */
  rawBody?: string;
  body?: unknown;
  contentType?: string;
  /** The route does its work first (a mark is applied), then this answer stands in for the real one. */
  apply?: boolean;
  /** For the board route: only the board requests of this line fail; the other lines' are answered. */
  line?: string;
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

export interface Outage {
  mode: 'drop' | 'hang';
  /** Wall-clock end, not the shifted server clock: an outage lasts real time. */
  until: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * What the control API sets to make the API misbehave, and the stage that applies it in front of the API
 * routes, so the routes themselves only simulate the order server. Also counts the requests in flight.
 */
export class FaultStage {
  readonly rules = new Map<ApiRoute, FaultRule>();
  readonly latencyMs = new Map<ApiRoute | 'all', number>();
  outage: Outage | undefined;
  random: RandomFaults | undefined;
  /** Answered in order, one per board request, before any override or the real board. */
  boardAnswers: BoardAnswer[] = [];
  boardOverride: BoardOverride | undefined;
  /** API requests being handled now, and the most there were at once, per route. */
  readonly inFlight = new Map<ApiRoute, number>();
  readonly maxInFlight = new Map<ApiRoute, number>();
  private readonly hanging = new Set<Socket>();

  reset(): void {
    this.rules.clear();
    this.latencyMs.clear();
    this.outage = undefined;
    this.random = undefined;
    this.boardAnswers = [];
    this.boardOverride = undefined;
    this.maxInFlight.clear();
    this.releaseHanging();
  }

  releaseHanging(): void {
    for (const socket of this.hanging) socket.destroy();
    this.hanging.clear();
  }

  /**
   * During an outage the API request is cut (or left hanging) before anything of it is read or logged.
   * Answers whether it was.
   */
  cutForOutage(req: IncomingMessage): boolean {
    const outage = this.outage;
    if (!outage || outage.until <= Date.now()) return false;
    if (outage.mode === 'drop') req.socket.destroy();
    else {
      // Answer nothing; the socket is cut when the outage ends or the server closes.
      this.hanging.add(req.socket);
      req.socket.once('close', () => this.hanging.delete(req.socket));
      setTimeout(() => req.socket.destroy(), outage.until - Date.now()).unref();
    }
    return true;
  }

  /**
   * For a request of a known route: delays it, then fails it at random or by rule, or answers a board
   * poll from the queue or the override. `authorizeBoard` throws when the board caller is refused, so
   * those answers still need a valid token and branch. Answers whether the request was handled here, or
   * the rule whose answer is to be sent once the route has done its work.
   */
  async intercept(
    route: ApiRoute,
    req: IncomingMessage,
    res: ServerResponse,
    authorizeBoard: () => void,
  ): Promise<boolean | FaultRule> {
    this.trackInFlight(route, res);
    const delay = this.latencyMs.get(route) ?? this.latencyMs.get('all') ?? 0;
    if (delay > 0) await sleep(delay);

    const random = this.random;
    if (random?.routes.has(route) && random.random.chance(random.rate)) {
      const status = random.random.pick(random.statuses);
      if (status === 0) req.socket.destroy();
      else sendError(res, faultError(status));
      return true;
    }

    const rule = this.rules.get(route);
    if (rule && rule.count > 0 && (rule.line === undefined || lineOf(req) === rule.line)) {
      if (--rule.count <= 0) this.rules.delete(route);
      if (rule.apply) return rule;
      sendFaultAnswer(res, rule);
      return true;
    }

    // Queued and overriding answers stand in for the board's polls; history reads get the real day.
    if (route !== 'kds' || isHistoryRead(req)) return false;
    const next = this.boardAnswers[0];
    if (next) {
      authorizeBoard();
      this.boardAnswers.shift();
      if ('raw' in next) {
        res.writeHead(200, { 'Content-Type': next.contentType });
        res.end(next.raw);
      } else sendOk(res, next.document);
      return true;
    }
    const override = this.boardOverride;
    if (override) {
      authorizeBoard();
      if (override.count !== undefined && --override.count <= 0) this.boardOverride = undefined;
      sendOk(res, override.document);
      return true;
    }
    return false;
  }

  /** Counts the request as handled until its answer is done or its connection is gone. */
  private trackInFlight(route: ApiRoute, res: ServerResponse): void {
    const now = (this.inFlight.get(route) ?? 0) + 1;
    this.inFlight.set(route, now);
    this.maxInFlight.set(route, Math.max(now, this.maxInFlight.get(route) ?? 0));
    res.once('close', () => this.inFlight.set(route, (this.inFlight.get(route) ?? 1) - 1));
  }
}

/** The answer a fault rule gives: its raw text, its JSON body, or the standard error of its status. */
export function sendFaultAnswer(res: ServerResponse, rule: FaultRule): void {
  if (rule.rawBody !== undefined) {
    res.writeHead(rule.status, { 'Content-Type': rule.contentType ?? 'text/plain; charset=utf-8' });
    res.end(rule.rawBody);
  } else if (rule.body !== undefined) sendJson(res, rule.status, rule.body);
  else sendError(res, faultError(rule.status));
}

function lineOf(req: IncomingMessage): string | null {
  return new URL(req.url ?? '/', 'http://localhost').searchParams.get('linea');
}

function isHistoryRead(req: IncomingMessage): boolean {
  return new URL(req.url ?? '/', 'http://localhost').searchParams.get('historial') === '1';
}

function faultError(status: number): HttpError {
  const known: Record<number, [string, string]> = {
    400: ['SOLICITUD_INVALIDA', 'Solicitud inválida.'],
    401: ['NO_AUTENTICADO', 'Tu sesión expiró. Vuelve a iniciar sesión.'],
    403: ['SIN_PERMISO', 'No tienes permiso para esta acción.'],
    404: ['NO_ENCONTRADO', 'No se encontró el registro en esta sucursal.'],
    409: ['CONFLICTO', 'La operación no se puede hacer en el estado actual.'],
    422: ['DATOS_INVALIDOS', 'Revisa los datos capturados.'],
    429: ['DEMASIADAS_PETICIONES', 'Demasiadas peticiones. Espera unos segundos e inténtalo de nuevo.'],
  };
  const [codigo, mensaje] = known[status] ?? ['ERROR_INTERNO', 'Error del servidor. Inténtalo más tarde.'];
  return new HttpError(status, codigo, mensaje);
}
