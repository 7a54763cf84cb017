import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type Encoding = 'br' | 'gzip';

// Text the web export is made of; pictures and fonts are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(javascript|json)|image\/svg\+xml)/;

export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

/** The encoding to answer with for an `Accept-Encoding` header: brotli before gzip, none when neither is accepted. */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

const cache = new Map<string, Promise<Buffer>>();

/**
 * The body in the given encoding. Files are compressed once per content
 * (`key` names the file and its version), as a host that keeps compressed
 * copies beside them would, and off the event loop, so the API answers
 * meanwhile.
 */
export function encodeBody(body: Buffer, encoding: Encoding, key: string): Promise<Buffer> {
  const cacheKey = `${encoding}:${key}`;
  let encoded = cache.get(cacheKey);
  if (!encoded) {
    encoded =
      encoding === 'br'
        ? brotliAsync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
        : gzipAsync(body, { level: 9 });
    encoded.catch(() => cache.delete(cacheKey));
    cache.set(cacheKey, encoded);
  }
  return encoded;
}
