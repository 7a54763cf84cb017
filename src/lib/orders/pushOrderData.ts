// The one rule that reads an order id out of a notification's data.
import { isRecord } from '@/lib/fieldReaders';

/** The data the server puts into an order notification; other keys are ignored. */
export interface OrderPushData {
  type?: unknown;
  order_id?: unknown;
}

const ORDER_ID = /^[0-9a-fA-F-]{16,80}$/;

export function orderIdFromPushData(data: unknown): string | null {
  if (!isRecord(data)) return null;
  if (data.type !== 'order') return null;
  const id = typeof data.order_id === 'string' ? data.order_id.trim() : '';
  return ORDER_ID.test(id) ? id : null;
}
