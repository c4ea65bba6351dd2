/*
 * Checks how the demo server delivers built files: which stored encoding it picks, and what it
 * answers for an address that is no file. A temporary directory plays the build output, with one
 * script stored plain, as gzip and as brotli. It is filled before the server starts and removed
 * once the server has closed.
 */
import { request } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './app';

/**
 * All three stored variants come from this one text, so every reply must decode back to it.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
let dir: string;
let server: DemoServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dir, 'assets', 'entry.js'), script);
  writeFileSync(join(dir, 'assets', 'entry.js.gz'), gzipSync(script));
  writeFileSync(join(dir, 'assets', 'entry.js.br'), brotliCompressSync(script));
  server = await startDemoServer({ staticDir: dir });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves when the whole body has arrived, with the bytes as sent; a connection error rejects.
 */
async function get(path: string, acceptEncoding: string) {
  // Node's fetch would decode the body itself: ask without decoding to see what was sent.
  return new Promise<{
    status: number;
    encoding: string | undefined;
    type: string | undefined;
    body: Buffer;
  }>((resolve, reject) => {
    const req = request(`${server.url}${path}`, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          encoding: res.headers['content-encoding'],
          type: res.headers['content-type'],
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('built files', () => {
  // Each row holds the Accept-Encoding header, the expected Content-Encoding and the matching
  // decoder. Brotli is expected when both are accepted, and "identity" expects no such header.
  it.each<[string, string | undefined, (b: Buffer) => Buffer]>([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b) => b],
  ])('go out as the browser accepts (%s), with the script type', async (accept, encoding, decode) => {
    const reply = await get('/assets/entry.js', accept);
    expect(reply.status).toBe(200);
    expect(reply.encoding).toBe(encoding);
    // Holds for the compressed variants too: the type describes the script, not the .br or .gz
    // file.
    expect(reply.type).toMatch(/javascript/);
    expect(decode(reply.body).toString()).toBe(script);
  });

  it('a screen address still gets the page', async () => {
    // No file has this path. The page was stored without compressed variants, so its body can be
    // read without decoding.
    const reply = await get('/jobs/12', 'br, gzip');
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toContain('id="root"');
  });
});
