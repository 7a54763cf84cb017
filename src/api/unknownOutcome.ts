// A write whose answer was lost may have been done: no answer, a time-out, a
// server error. Only an answer or a refusal (4xx) says what happened.
import { ApiError } from '@/api/client';

export function isUnknownOutcome(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  return error.status === 0 || error.status === 408 || error.status >= 500;
}
