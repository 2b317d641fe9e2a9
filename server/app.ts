import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ApiRoute } from './api-route';
import { handleControl } from './control-api';
import { BRANCHES, DEFAULT_DEMO_PASSWORD } from './demo-data';
import { sendFaultAnswer } from './fault-stage';
import { type Answer, HttpError, notFound, sendError, sendOk } from './http-replies';
import {
  type BoardFilter,
  FILTER_STATIONS,
  type FilterStation,
  LINE_CODES,
  type LineCode,
  type OrderItem,
} from './order-book';
import { logRequest } from './request-log';
import { type OrderServerOptions, ServerState } from './server-state';

/** The deployment folder of the local template the display builds from an IP. */
export const DEPLOYMENT_FOLDER = 'tolvu';
export const API_PREFIX = `/${DEPLOYMENT_FOLDER}/api/v2/public/index.php/api`;
export const CONTROL_PREFIX = '/__control';

const MAX_BODY_BYTES = 64 * 1024;
/** Test documents for the board (long texts, thousands of them) come through the control API. */
const MAX_CONTROL_BODY_BYTES = 64 * 1024 * 1024;
/** Past this much a body is not even drained: the connection is cut. */
const MAX_DRAIN_BYTES = 8 * 1024 * 1024;

export interface OrderServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

const invalidBody = (mensaje: string) => new HttpError(400, 'SOLICITUD_INVALIDA', mensaje);
const unauthenticated = () =>
  new HttpError(401, 'NO_AUTENTICADO', 'Tu sesión expiró. Vuelve a iniciar sesión.');

/** Reads the body with a size limit; oversize bodies are drained (up to a point) and refused. */
function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  const drainLimit = Math.max(limit, MAX_DRAIN_BYTES);
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > drainLimit) {
        req.socket.destroy();
        reject(invalidBody('El cuerpo de la solicitud es demasiado grande.'));
      }
    });
    req.on('end', () => {
      if (size > limit) reject(invalidBody('El cuerpo de la solicitud es demasiado grande.'));
      else resolveBody(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/** Parses a JSON object body; an empty body is an empty object. */
export function parseJsonObject(text: string): Record<string, unknown> {
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalidBody('El cuerpo de la solicitud no es JSON válido.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw invalidBody('El cuerpo de la solicitud debe ser un objeto JSON.');
  }
  return value as Record<string, unknown>;
}

const ROUTES: Record<string, { method: string; route: ApiRoute }> = {
  '/auth/login': { method: 'POST', route: 'login' },
  '/comandera/sesion': { method: 'GET', route: 'session' },
  '/auth/token/refresh/0': { method: 'POST', route: 'refresh' },
  '/comandera/kds': { method: 'GET', route: 'kds' },
  '/comandera/kds/listo': { method: 'POST', route: 'listo' },
};

function bearerToken(req: IncomingMessage): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return match?.[1];
}

function requireUser(state: ServerState, req: IncomingMessage) {
  const user = state.vault.userOf(bearerToken(req), state.now());
  if (!user) throw unauthenticated();
  return user;
}

function requireBranch(state: ServerState, req: IncomingMessage): number {
  const user = requireUser(state, req);
  const raw = String(req.headers['x-sucursal'] ?? '').trim();
  const id = /^\d{1,9}$/.test(raw) ? Number(raw) : 0;
  if (!user.branchIds.includes(id)) {
    throw new HttpError(403, 'SIN_PERMISO', 'No tienes permiso para esta sucursal.');
  }
  return id;
}

function requiredText(
  body: Record<string, unknown>,
  key: string,
  message: string,
  campos: Record<string, string[]>,
) {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') {
    campos[key] = [message];
    return '';
  }
  return value;
}

function invalid(campos: Record<string, string[]>): HttpError {
  return new HttpError(422, 'DATOS_INVALIDOS', 'Revisa los datos capturados.', campos);
}

function parseLine(value: unknown, campos: Record<string, string[]>): LineCode | undefined {
  if (typeof value === 'string' && (LINE_CODES as readonly string[]).includes(value))
    return value as LineCode;
  campos.linea = ['La línea debe ser C, B, T o M.'];
  return undefined;
}

function boardFilter(url: URL): { filter: BoardFilter; history: boolean } {
  const campos: Record<string, string[]> = {};
  const line = parseLine(url.searchParams.get('linea'), campos);
  const rawStations = url.searchParams.get('estaciones');
  const stations: FilterStation[] = [];
  if (rawStations !== null && rawStations.trim() !== '') {
    for (const code of rawStations.split(',').map((s) => s.trim())) {
      if ((FILTER_STATIONS as readonly string[]).includes(code)) stations.push(code as FilterStation);
      else campos.estaciones = ['Las estaciones deben ser C, B, T u O separadas por comas.'];
    }
  }
  const historial = url.searchParams.get('historial');
  if (historial !== null && historial !== '0' && historial !== '1') campos.historial = ['Debe ser 0 o 1.'];
  if (!line || Object.keys(campos).length > 0) throw invalid(campos);
  return { filter: { line, stations }, history: historial === '1' };
}

async function handleApi(
  state: ServerState,
  route: ApiRoute,
  req: IncomingMessage,
  url: URL,
  rawBody: string,
): Promise<Answer> {
  const now = state.now();
  switch (route) {
    case 'login': {
      const body = parseJsonObject(rawBody);
      const campos: Record<string, string[]> = {};
      const email = requiredText(body, 'email', 'El correo es obligatorio.', campos);
      const password = requiredText(body, 'password', 'La contraseña es obligatoria.', campos);
      if (Object.keys(campos).length > 0) throw invalid(campos);
      const user = await state.vault.verify(email, password);
      if (!user) throw new HttpError(401, 'NO_AUTENTICADO', 'Correo o contraseña incorrectos.');
      const issued = state.vault.issue(user.id, state.now());
      return {
        data: {
          access_token: issued.token,
          token_type: 'Bearer',
          expires_in: issued.expiresInSeconds,
        },
      };
    }
    case 'session': {
      const user = requireUser(state, req);
      return {
        data: {
          usuario: { id: user.id, nombre: user.nombre, email: user.email },
          sucursales: BRANCHES.filter((b) => user.branchIds.includes(b.idSucursal)).map((b) => ({
            idSucursal: b.idSucursal,
            sucursal: b.sucursal,
            idEmpresa: b.idEmpresa,
            empresa: b.empresa,
            rol: user.rol,
          })),
        },
      };
    }
    case 'refresh': {
      const issued = state.vault.refresh(bearerToken(req), now);
      if (!issued) throw unauthenticated();
      return {
        data: {
          access_token: issued.token,
          token_type: 'Bearer',
          expires_in: issued.expiresInSeconds,
        },
      };
    }
    case 'kds': {
      const branch = requireBranch(state, req);
      const { filter, history } = boardFilter(url);
      return { data: state.book.board(branch, filter, history, now, state.options.dayStartHour) };
    }
    case 'listo': {
      const branch = requireBranch(state, req);
      const body = parseJsonObject(rawBody);
      const campos: Record<string, string[]> = {};
      const line = parseLine(body.linea, campos);
      const ids = body.detalles;
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isSafeInteger(id) && id > 0)) {
        campos.detalles = ['Envía al menos un producto.'];
      }
      if (typeof body.listo !== 'boolean') campos.listo = ['Debe ser verdadero o falso.'];
      if (!line || Object.keys(campos).length > 0) throw invalid(campos);
      const items: OrderItem[] = [];
      for (const id of ids as number[]) {
        const found = state.book.findItem(id);
        // A product of another branch, or one this line never shows, is as good as unknown here.
        if (
          !found ||
          found.order.idSucursal !== branch ||
          (line !== 'M' && !state.book.isShownOn(found.item, { line }))
        ) {
          throw new HttpError(404, 'NO_ENCONTRADO', 'No se encontró el registro en esta sucursal.');
        }
        items.push(found.item);
      }
      state.book.setReady(items, line, body.listo as boolean, now);
      return { data: { actualizados: items.length } };
    }
  }
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

async function serveStatic(
  distDir: string,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  let relative: string;
  try {
    relative = decodeURIComponent(url.pathname);
  } catch {
    throw notFound();
  }
  if (relative.includes('\0')) throw notFound();
  if (relative.endsWith('/')) relative += 'index.html';
  const root = resolve(distDir);
  const file = resolve(root, `.${relative}`);
  if (!file.startsWith(root + sep)) throw notFound();
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) throw notFound();
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    throw new HttpError(405, 'METODO_NO_PERMITIDO', 'Método no permitido.');
  }
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': info.size,
    'X-Content-Type-Options': 'nosniff',
    // Hashed bundle names may be cached; the page itself must not be.
    'Cache-Control': relative.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file);
    stream.on('error', () => {
      res.destroy();
      done();
    });
    stream.on('end', done);
    stream.pipe(res);
  });
}

/** The display in development runs on another loopback port; let it call the API. */
function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (!origin || !/^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, X-Sucursal, Content-Type, Accept');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Max-Age', '600');
  return true;
}

async function handle(state: ServerState, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://127.0.0.1');
  } catch {
    throw invalidBody('La dirección de la solicitud no es válida.');
  }
  const path = url.pathname;

  if (state.options.control && (path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`))) {
    const body =
      req.method === 'GET' || req.method === 'HEAD' ? '' : await readBody(req, MAX_CONTROL_BODY_BYTES);
    const answer = handleControl(
      state,
      req.method ?? 'GET',
      path.slice(CONTROL_PREFIX.length),
      parseJsonObject(body),
    );
    sendOk(res, answer.data, answer.status);
    return;
  }

  if (path !== API_PREFIX && !path.startsWith(`${API_PREFIX}/`))
    return serveStatic(state.options.distDir, url, req, res);

  const cors = applyCors(req, res);
  if (req.method === 'OPTIONS' && cors) {
    res.writeHead(204).end();
    return;
  }

  if (state.faults.cutForOutage(req)) return;

  const rawBody = req.method === 'POST' ? await readBody(req) : '';
  logRequest(state.requests, state.now(), req, url, rawBody);

  const sub = path.slice(API_PREFIX.length);
  const known = ROUTES[sub];
  if (!known) throw notFound();
  if (req.method !== known.method) throw new HttpError(405, 'METODO_NO_PERMITIDO', 'Método no permitido.');

  const intercepted = await state.faults.intercept(known.route, req, res, () => requireBranch(state, req));
  if (intercepted === true) return;

  const answer = await handleApi(state, known.route, req, url, rawBody);
  if (intercepted === false) sendOk(res, answer.data, answer.status);
  else sendFaultAnswer(res, intercepted);
}

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

export async function startOrderServer(options: OrderServerOptions = {}): Promise<OrderServer> {
  const resolved: Required<OrderServerOptions> = {
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 8080,
    control: options.control ?? false,
    seed: options.seed ?? 1,
    paceMs: options.paceMs ?? 20_000,
    distDir: options.distDir ?? resolve(REPO_ROOT, 'dist'),
    dayStartHour: options.dayStartHour ?? 6,
    tokenLifetimeMs: options.tokenLifetimeMs ?? 8 * 3_600_000,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    demoHistory: options.demoHistory ?? false,
  };
  const state = new ServerState(resolved);

  const server = createServer((req, res) => {
    handle(state, req, res).catch((error: unknown) => {
      const httpError =
        error instanceof HttpError
          ? error
          : new HttpError(500, 'ERROR_INTERNO', 'Error del servidor. Inténtalo más tarde.');
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      // The body may be left unread; make sure the client does not reuse a confused connection.
      if (!req.complete) res.setHeader('Connection', 'close');
      sendError(res, httpError);
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  server.requestTimeout = 30_000;

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(resolved.port, resolved.host, () => {
      server.off('error', fail);
      done();
    });
  });

  const timer =
    resolved.paceMs > 0
      ? setInterval(() => state.life.tick(state.now()), resolved.paceMs).unref()
      : undefined;
  const port = (server.address() as AddressInfo).port;
  const host = resolved.host.includes(':') ? `[${resolved.host}]` : resolved.host;
  return {
    url: `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${port}`,
    port,
    close: () =>
      new Promise<void>((done) => {
        if (timer) clearInterval(timer);
        state.faults.releaseHanging();
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

export type { OrderServerOptions };
