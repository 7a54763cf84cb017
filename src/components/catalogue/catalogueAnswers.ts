import { pathSegment } from '@/api/endpoints';

/** Whether an id can go into a request path; one that cannot gives the not-found view without a request. */
export function isUsablePathId(id: string): boolean {
  try {
    pathSegment(id, 'id');
    return true;
  } catch {
    return false;
  }
}

/** The first value of a route parameter, as a text. */
export function routeParam(value: string | string[] | undefined): string {
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : '';
  return typeof value === 'string' ? value : '';
}
