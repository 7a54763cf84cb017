// Stand-in for the API client in the benchmark: only the URL helper is reached.
export function resolveApiUrl(pathOrUrl: string): string {
  return /^https?:\/\//i.test(pathOrUrl) ? pathOrUrl : `https://bench.invalid${pathOrUrl.startsWith('/') ? '' : '/'}${pathOrUrl}`;
}
