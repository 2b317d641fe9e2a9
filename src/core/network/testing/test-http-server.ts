import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A small HTTP server on 127.0.0.1 for network tests.
 *
 *   const server = await TestHttpServer.start();
 *   server.route('GET', '/api/x', { status: 200, json: { ok: true, data: 1 } });
 *   server.route('POST', '/api/y', (request) => ({ status: 401, text: request.headers.authorization }));
 *   server.route('GET', '/slow', () => HANG);          // accepts the request and never answers
 *   server.route('GET', '/gate', async () => { await released; return { status: 204 }; });
 *   ... fetch(`${server.url}/api/x`) ...
 *   server.requests                                      // every request, in arrival order
 *   await server.close();                                // also drops hanging requests
 *
 * Routes match the method and the path without its query; a later route for the same pair replaces the
 * earlier one. Requests without a route get 404 with an empty body.
 */

export interface RecordedRequest {
  readonly method: string;
  /** The path without the query. */
  readonly path: string;
  readonly query: URLSearchParams;
  /** Header names in lower case, as Node gives them. */
  readonly headers: IncomingHttpHeaders;
  /** The body as text; empty when there is none. */
  readonly body: string;
}

export interface Reply {
  /** Defaults to 200. */
  readonly status?: number;
  /** Sent as JSON with "application/json" as the content type. */
  readonly json?: unknown;
  /** Sent as it is; the content type is "text/plain" unless `headers` say otherwise. */
  readonly text?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sends the status, the headers and the first half of the body, then never finishes the body. */
  readonly stallBody?: boolean;
}

/** Returned by a handler: the request is never answered. */
export const HANG: unique symbol = Symbol('hang');

export type RouteHandler = (request: RecordedRequest) => Reply | typeof HANG | Promise<Reply | typeof HANG>;

export class TestHttpServer {
  /** Every request received, in arrival order (recorded before its handler runs). */
  readonly requests: RecordedRequest[] = [];
  /** The origin, for example "http://127.0.0.1:40123". */
  readonly url: string;
  readonly #server: Server;
  readonly #routes = new Map<string, RouteHandler>();

  private constructor(server: Server, url: string) {
    this.#server = server;
    this.url = url;
  }

  static async start(): Promise<TestHttpServer> {
    let instance: TestHttpServer | undefined;
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const url = new URL(request.url ?? '/', 'http://127.0.0.1');
        const recorded: RecordedRequest = {
          method: request.method ?? 'GET',
          path: url.pathname,
          query: url.searchParams,
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        if (instance !== undefined) instance.#answer(recorded, response);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    instance = new TestHttpServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  /** Answers `method` `path` with a fixed reply or a handler's reply. */
  route(method: string, path: string, reply: Reply | RouteHandler): this {
    this.#routes.set(`${method.toUpperCase()} ${path}`, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** The recorded requests to one path (any method). */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  async close(): Promise<void> {
    const closed = new Promise<void>((resolve) => this.#server.close(() => resolve()));
    this.#server.closeAllConnections();
    await closed;
  }

  #answer(request: RecordedRequest, response: ServerResponse): void {
    this.requests.push(request);
    const handler: RouteHandler =
      this.#routes.get(`${request.method} ${request.path}`) ?? (() => ({ status: 404, text: '' }));
    Promise.resolve()
      .then(() => handler(request))
      .then(
        (reply) => {
          if (reply === HANG) return;
          let body = '';
          const headers: Record<string, string> = {};
          if (reply.json !== undefined) {
            body = JSON.stringify(reply.json);
            headers['content-type'] = 'application/json';
          } else if (reply.text !== undefined) {
            body = reply.text;
            headers['content-type'] = 'text/plain; charset=utf-8';
          }
          for (const [name, value] of Object.entries(reply.headers ?? {}))
            headers[name.toLowerCase()] = value;
          if (reply.stallBody) {
            response.writeHead(reply.status ?? 200, {
              ...headers,
              'content-length': String(Buffer.byteLength(body)),
            });
            response.write(body.slice(0, Math.floor(body.length / 2)));
            return;
          }
          response.writeHead(reply.status ?? 200, headers);
          response.end(body);
        },
        (error: unknown) => {
          response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
          response.end(String(error));
        },
      );
  }
}

/** A loopback URL on which nothing listens, so a connection to it is refused. */
export async function refusedUrl(): Promise<string> {
  const server = await TestHttpServer.start();
  const { url } = server;
  await server.close();
  return url;
}
