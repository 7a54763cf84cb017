import { roundHalfUp } from '@/lib/pricing/rounding';

const LOCALE = 'en-GH';

// Amounts are drawn by hand rather than through Intl.NumberFormat: building that
// formatter loads the locale's number data, ~25 ms in a browser, and the first
// product card paid it. Past the safe-integer range the formatter still serves.
let moneyFormat: Intl.NumberFormat | null = null;
const money = () =>
  (moneyFormat ??= new Intl.NumberFormat(LOCALE, {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
  }));

function groupThousands(whole: number): string {
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Pesewas → "GH₵ 1,234.56". Anything that is not a finite number counts as 0. */
export function formatCurrency(amountCents: unknown, symbol = 'GH₵'): string {
  const n = typeof amountCents === 'object' ? NaN : Number(amountCents);
  // Whole pesewas first: −0 and amounts that round to nothing read "0.00", never "-0.00".
  const cents = Number.isFinite(n) ? roundHalfUp(n) + 0 : 0;
  const abs = Math.abs(cents);
  if (abs > Number.MAX_SAFE_INTEGER) return `${symbol} ${money().format(cents / 100)}`;
  const pesewas = String(abs % 100).padStart(2, '0');
  return `${symbol} ${cents < 0 ? '-' : ''}${groupThousands(Math.floor(abs / 100))}.${pesewas}`;
}

function toDate(value: unknown): Date | null {
  if (value === undefined || value === null || value === '') return null;
  const date = value instanceof Date ? value : new Date(value as string | number);
  return Number.isNaN(date.getTime()) ? null : date;
}

const DEFAULT_DATE_OPTIONS: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };

export function formatDate(value: unknown, options: Intl.DateTimeFormatOptions = DEFAULT_DATE_OPTIONS): string {
  const date = toDate(value);
  if (!date) return '';
  try {
    return date.toLocaleDateString(LOCALE, options);
  } catch {
    return '';
  }
}

export function formatDateTime(value: unknown): string {
  const date = toDate(value);
  if (!date) return '';
  try {
    return date.toLocaleString(LOCALE, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    });
  } catch {
    return '';
  }
}

/** "out_for_delivery" → "Out For Delivery"; blank → "Pending". */
export function formatOrderStatusLabel(status: unknown): string {
  const text = status == null ? '' : String(status).trim();
  if (!text) return 'Pending';
  return text.replace(/[_-]+/g, ' ').replace(/(^|[^A-Za-z0-9_])([A-Za-z0-9])/g, (_m, before: string, ch: string) => before + ch.toUpperCase());
}

export function formatCount(count: unknown, singular: string, plural?: string): string {
  const n = typeof count === 'number' ? count : Number(count);
  const whole = Math.max(0, Number.isFinite(n) ? roundHalfUp(n) : 0);
  const noun = whole === 1 ? singular : plural ?? `${singular}s`;
  return `${whole} ${noun}`;
}
