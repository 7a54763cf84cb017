/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { startDevServer, type DevServer } from './server';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ testMode: true, distDir: null });
});
afterAll(() => server.close());

// The app's tests replace fetch, so the stand-in is asked over plain HTTP.
function call(method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) };
    const req = request(server.apiUrl + path, { method, headers }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => {
        const json = String(res.headers['content-type'] ?? '').includes('json');
        resolve({ status: res.statusCode ?? 0, body: json ? JSON.parse(text) : text });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}
const get = (path: string, token?: string) => call('GET', path, undefined, token);

/** Every media address named anywhere in the fixtures. */
function fixturePictures(): string[] {
  const dir = join(__dirname, 'fixtures');
  const found = new Set<string>();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json'))) {
    for (const [, path] of readFileSync(join(dir, file), 'utf8').matchAll(/"(?:\/api)?(\/media\/[^"\s]+)"/g)) found.add(path);
  }
  return [...found].sort();
}

describe('stand-in media', () => {
  it('serves every picture the fixtures name', async () => {
    const pictures = fixturePictures();
    expect(pictures).toContain('/media/avatars/ama.svg');
    const missing = [];
    for (const path of pictures) if ((await get(path)).status !== 200) missing.push(path);
    expect(missing).toEqual([]);
  });
});
