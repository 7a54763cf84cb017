/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { pickEncoding } from './compress';
import { startDevServer, type DevServer } from './server';

describe('pickEncoding', () => {
  // Brotli wins when both are accepted, whatever their order in the header. In `br;q=0,
  // gzip;q=0.5` the zero weight rules brotli out and gzip is left; in `*;q=0, gzip` brotli takes
  // the wildcard's 0. `identity` names neither encoding, and an empty or absent header accepts
  // nothing.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('%j → %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses `node:http`, which hands over the body as sent; a client that decompresses by itself would
 * hide what is checked here. Without `acceptEncoding` the header isn't sent at all, which differs
 * from sending an empty one.
 */
function get(server: DevServer, path: string, acceptEncoding?: string, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    const req = request(server.url + path, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the stand-in compresses the web export', () => {
  // The long run of one character shrinks to far less than a tenth, which the size check below
  // relies on.
  const script = `console.log(${JSON.stringify('x'.repeat(20000))});\n`;
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
  let dir: string;
  let server: DevServer;
  beforeAll(async () => {
    // The export is written to its own temporary folder, which is removed once the server has
    // closed.
    dir = mkdtempSync(join(tmpdir(), 'ravu-dist-'));
    mkdirSync(join(dir, '_expo'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dir, '_expo', 'entry.js'), script);
    writeFileSync(join(dir, 'metadata.json'), JSON.stringify({ version: 0, files: 'y'.repeat(500) }));
    writeFileSync(join(dir, 'logo.png'), picture);
    server = await startDevServer({ testMode: true, distDir: dir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ])('a script in %s, decoding to the file itself', async (encoding, accept, decode) => {
    const res = await get(server, '/_expo/entry.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Without `Vary`, a shared cache could hand the compressed copy to a client that doesn't
    // accept it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length has to count the compressed bytes sent, not those of the file.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.body.length).toBeLessThan(script.length / 10);
    expect(decode(res.body).toString('utf8')).toBe(script);
  });

  it('sends the file as it is to a client that accepts no encoding', async () => {
    const res = await get(server, '/_expo/entry.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString('utf8')).toBe(script);
  });

  it('compresses JSON and the page shell (also for a deep link), not pictures', async () => {
    expect((await get(server, '/metadata.json', 'gzip')).headers['content-encoding']).toBe('gzip');
    // The export holds no file at this path, so the answer is the content of `index.html`.
    const shell = await get(server, '/product/p1', 'br');
    expect(shell.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(shell.body).toString('utf8')).toContain('<div id="root">');
    const png = await get(server, '/logo.png', 'gzip, br');
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.equals(picture)).toBe(true);
  });

  it('answers HEAD with the headers and no body', async () => {
    // HEAD has to name the encoding a GET would use, though no bytes follow.
    const res = await get(server, '/_expo/entry.js', 'gzip', 'HEAD');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.body.length).toBe(0);
  });
});
