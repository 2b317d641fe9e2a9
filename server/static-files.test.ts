/*
 * Requests files from a running test server over a small built display. One group checks the
 * content type of files that exist, the other that paths leading outside the folder, or to nothing
 * servable in it, get a 404.
 */
import { writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { builtDisplayFixture, testOrderServer } from './testing/test-order-server';

const { server } = testOrderServer({ distDir: builtDisplayFixture() });

beforeAll(() => {
  // The fixture folder also sits directly in the temporary folder, so one step up from it reaches
  // this real file; a path that got out would find something to serve.
  writeFileSync(join(tmpdir(), 'tolvu-outside.txt'), 'secret');
});

describe('the built display', () => {
  it.each([
    ['/', 'text/html'],
    ['/sonidos/nuevo.wav', 'audio/wav'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/app.js', 'text/javascript'],
  ])('serves %s as %s', async (path, type) => {
    const response = await fetch(`${server().url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
  });

  it.each([
    '/../tolvu-outside.txt',
    '/%2e%2e/tolvu-outside.txt',
    '/..%2ftolvu-outside.txt',
    '/sonidos/',
    '/x%00.html',
  ])('never serves %s from outside the bundle', async (path) => {
    const status = await new Promise<number>((resolve) => {
      // A raw request, so the client does not normalise the dots away.
      const req = httpRequest({ host: '127.0.0.1', port: server().port, path, method: 'GET' }, (res) => {
        // Discards the body so the response can finish; only the status matters.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.end();
    });
    expect(status).toBe(404);
  });
});
