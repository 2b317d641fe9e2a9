/*
 * Gives test files a simulated server and the calls to drive it. The helper registers hooks that
 * start one server per test file, reset it before each test and close it at the end, and its
 * functions share that server through a closure. Requests go through one function that returns the
 * status, headers and parsed body; the control and login helpers also check the status, the others
 * leave that to the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { type OrderServer, type OrderServerOptions, startOrderServer } from '../app';

export const API = '/tolvu/api/v2/public/index.php/api';

export interface Reply {
  status: number;
  headers: Headers;
  // biome-ignore lint/suspicious/noExplicitAny: test replies are inspected freely
  body: any;
}

/** A built display of a few files in a temporary folder, removed after the test file's tests. */
export function builtDisplayFixture(): string {
  // A unique folder per call, so test files running in parallel do not overwrite each other's
  // display.
  const distDir = mkdtempSync(join(tmpdir(), 'tolvu-dist-'));
  mkdirSync(join(distDir, 'sonidos'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Tolvu KDS</title>');
  writeFileSync(join(distDir, 'sonidos', 'nuevo.wav'), 'RIFF');
  writeFileSync(join(distDir, 'manifest.webmanifest'), '{}');
  writeFileSync(join(distDir, 'app.js'), 'export {}');
  // Registers a hook, so the function has to be called while the test file is being collected, not
  // inside a test.
  afterAll(() => rmSync(distDir, { recursive: true, force: true }));
  return distDir;
}

/**
 * One simulated server with its control API for the tests of a file, back to its seeded opening board
 * before each test, and the calls those tests make to it.
 */
export function testOrderServer(options: OrderServerOptions = {}) {
  let running: OrderServer | undefined;

  beforeAll(async () => {
    // Port 0 takes a free port, and a pace of 0 keeps generated events from changing the board
    // during a test. The caller's options are spread last and override these.
    running = await startOrderServer({ port: 0, control: true, seed: 7, paceMs: 0, ...options });
  });

  afterAll(async () => {
    await running?.close();
  });

  beforeEach(async () => {
    await control('POST', '/reset');
  });

  function server(): OrderServer {
    // Reached when a test file asks for the server while its tests are still being collected,
    // before the start hook has run.
    if (!running) throw new Error('The test server is not running yet.');
    return running;
  }

  async function call(
    method: string,
    path: string,
    options: { token?: string; branch?: number | string; body?: unknown; raw?: string } = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    if (options.branch !== undefined) headers['X-Sucursal'] = String(options.branch);
    // Raw text is sent as it is, which lets a test post malformed JSON; when both are given,
    // `body` wins.
    let body: string | undefined = options.raw;
    if (options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${server().url}${path}`, {
      method,
      headers,
      ...(body === undefined ? {} : { body }),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Not JSON: kept as text.
    }
    return { status: response.status, headers: response.headers, body: parsed };
  }

  async function control(method: string, path: string, body?: unknown) {
    const reply = await call(method, `/__control${path}`, body === undefined ? {} : { body });
    // The reply body is the assertion message, so a refused control call shows its reason.
    expect(reply.status, JSON.stringify(reply.body)).toBeLessThan(300);
    return reply.body.data;
  }

  async function login(email = 'ana@tolvu.mx', password = 'demo1234'): Promise<string> {
    const reply = await call('POST', `${API}/auth/login`, { body: { email, password } });
    expect(reply.status).toBe(200);
    return reply.body.data.access_token;
  }

  function board(token: string, branch: number, query: string) {
    return call('GET', `${API}/comandera/kds?${query}`, { token, branch });
  }

  // `listo` defaults to true; passing false sends the opposite mark for the same details.
  function ready(token: string, branch: number, linea: string, detalles: number[], listo = true) {
    return call('POST', `${API}/comandera/kds/listo`, { token, branch, body: { linea, detalles, listo } });
  }

  return { server, call, control, login, board, ready };
}
