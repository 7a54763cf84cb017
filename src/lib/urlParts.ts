// A small parser for absolute URLs, read the way a browser reads them where
// it matters for deciding which host a page is on: blanks around the text and
// tabs or line breaks inside it are dropped, "\" counts as "/" for http(s),
// and a user part before "@" is not the host. React Native's own URL class
// matches with loose patterns and never refuses a text, so it cannot judge.

export interface UrlParts {
  /** Lower-cased, without ":". */
  scheme: string;
  /** Lower-cased; empty for schemes without an authority (mailto:, javascript:). */
  host: string;
  /** Digits, or empty. */
  port: string;
  /** As written (not decoded), "/" at least for http(s). */
  path: string;
  /** Without "?"; empty when absent. */
  query: string;
  /** Without "#"; empty when absent. */
  fragment: string;
  hasAuthority: boolean;
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

function clean(text: string): string {
  return text.trim().replace(/[\t\n\r]/g, '');
}

/** The parts of an absolute URL; null for a relative or malformed one. */
export function parseUrl(input: unknown): UrlParts | null {
  if (typeof input !== 'string') return null;
  const text = clean(input);
  const schemeMatch = SCHEME.exec(text);
  if (!schemeMatch) return null;
  const scheme = schemeMatch[1].toLowerCase();
  const special = scheme === 'http' || scheme === 'https';
  let rest = text.slice(schemeMatch[0].length);
  if (special) rest = rest.replace(/\\/g, '/');

  let fragment = '';
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) {
    fragment = rest.slice(hashAt + 1);
    rest = rest.slice(0, hashAt);
  }
  let query = '';
  const queryAt = rest.indexOf('?');
  if (queryAt >= 0) {
    query = rest.slice(queryAt + 1);
    rest = rest.slice(0, queryAt);
  }

  if (!rest.startsWith('//')) {
    if (special) return null;
    return { scheme, host: '', port: '', path: rest, query, fragment, hasAuthority: false };
  }
  rest = rest.slice(2);
  const slashAt = rest.indexOf('/');
  const authority = slashAt >= 0 ? rest.slice(0, slashAt) : rest;
  const path = slashAt >= 0 ? rest.slice(slashAt) : special ? '/' : '';
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host = hostPort;
  let port = '';
  const portMatch = /:(\d*)$/.exec(hostPort);
  if (portMatch && !hostPort.endsWith(']')) {
    host = hostPort.slice(0, portMatch.index);
    port = portMatch[1];
  }
  host = host.toLowerCase();
  if (special && (host === '' || /[\s<>^|%"]/.test(host))) return null;
  return { scheme, host, port, path, query, fragment, hasAuthority: true };
}

/** "scheme://host[:port]" of parsed parts. */
export function originOf(parts: UrlParts): string {
  return `${parts.scheme}://${parts.host}${parts.port ? `:${parts.port}` : ''}`;
}

/**
 * An address made absolute against a base: absolute addresses pass unchanged,
 * "//host/…" takes the base's scheme, "/path" the base's origin, and any other
 * text the base's folder. Null when neither gives an absolute address.
 */
export function resolveAgainst(address: string, base: string | null | undefined): string | null {
  const text = clean(address);
  if (parseUrl(text)) return text;
  const baseParts = base ? parseUrl(base) : null;
  if (!baseParts || !baseParts.hasAuthority) return null;
  if (text.startsWith('//')) return `${baseParts.scheme}:${text}`;
  if (text.startsWith('/')) return originOf(baseParts) + text;
  const folder = baseParts.path.slice(0, baseParts.path.lastIndexOf('/') + 1) || '/';
  return originOf(baseParts) + folder + text;
}

function decodeQueryText(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value;
  }
}

/** The first value of a query field, decoded; null when the field is absent. */
export function firstQueryValue(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeQueryText(eq >= 0 ? pair.slice(0, eq) : pair);
    if (key === name) return decodeQueryText(eq >= 0 ? pair.slice(eq + 1) : '');
  }
  return null;
}
