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

