/*
 * Runs the order server over plain HTTP. Starting it fills in default options, builds one shared
 * state object, listens, and then ticks the simulated restaurant life on a timer. Each request
 * passes through one routing function that picks a part by path prefix. Failures thrown anywhere
 * along that path end in a single catch, which turns them into an error reply or drops the
 * connection.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { REPO_ROOT } from './build-display';
import { handleControl } from './control-api';
import { applyCors } from './cors';
import { DEFAULT_DEMO_PASSWORD } from './demo-data';
import { badRequest, HttpError, sendError, sendOk } from './http-replies';
import { API_PREFIX, serveOrderApi } from './order-api';
import { parseJsonObject, readBody } from './request-body';
import { type OrderServerOptions, ServerState } from './server-state';
import { serveStatic } from './static-files';

export const CONTROL_PREFIX = '/__control';
/** Test documents for the board (long texts, thousands of them) come through the control API. */
const MAX_CONTROL_BODY_BYTES = 64 * 1024 * 1024;

export interface OrderServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/**
 * Matches whole path segments: "/__control/state" is under "/__control", but "/__controlled" is
 * not.
 */
const isUnder = (path: string, prefix: string) => path === prefix || path.startsWith(`${prefix}/`);

/**
 * Hands each request to its part: the control API (when on), the order-server API behind CORS, or the
 * files of the built display.
 */
async function handle(state: ServerState, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let url: URL;
  try {
    // The request target is usually just a path, so a base is needed to parse it; the host given
    // here plays no part in the routing.
    url = new URL(req.url ?? '/', 'http://127.0.0.1');
  } catch {
    throw badRequest('La dirección de la solicitud no es válida.');
  }
  const path = url.pathname;

  // With control off, these paths fall through to the static file branch below, as any other path
  // outside the API would.
  if (state.options.control && isUnder(path, CONTROL_PREFIX)) {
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

  if (!isUnder(path, API_PREFIX)) return serveStatic(state.options.distDir, url, req, res);

  const cors = applyCors(req, res);
  // A preflight from a loopback origin ends here. Without a granted origin, OPTIONS goes on to the
  // order API like any other method.
  if (req.method === 'OPTIONS' && cors) {
    res.writeHead(204).end();
    return;
  }
  return serveOrderApi(state, req, res, url);
}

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
      // Once headers are out, a second status line cannot be sent, so cutting the connection is
      // the way left to signal failure.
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

  // A failed listen, such as a port already in use, rejects the start. The error listener comes
  // off once listening succeeds, because the promise is settled by then.
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(resolved.port, resolved.host, () => {
      server.off('error', fail);
      done();
    });
  });

  // A pace of zero or less means no timer, leaving ticks to the control API. The unref keeps the
  // timer from holding the process open by itself.
  const timer =
    resolved.paceMs > 0
      ? setInterval(() => state.life.tick(state.now()), resolved.paceMs).unref()
      : undefined;
  // Read back from the socket because port 0 asks the system to choose one.
  const port = (server.address() as AddressInfo).port;
  const host = resolved.host.includes(':') ? `[${resolved.host}]` : resolved.host;
  return {
    url: `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${port}`,
    port,
    // The promise resolves when the last connection is gone. server.close stops new connections
    // but waits for open ones, so closeAllConnections follows to end those and let the callback
    // run.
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
