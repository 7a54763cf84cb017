import { filledText, isRecord, readId, readNumber, recordList, textOr } from '@/lib/fieldReaders';
import { formatCurrency, formatDateTime, formatOrderStatusLabel } from '@/lib/formatters';

/** One movement of marketplace credit; a negative amount is credit used or paid out. */
export interface CreditTransaction {
  id: string;
  amount_cents: number;
  reason: string;
  note: string;
  created_at: string | null;
}

/** One cash-out of credit to Mobile Money. */
export interface CreditTransfer {
  id: string;
  amount_cents: number;
  recipient_msisdn: string;
  mobile_network: string;
  status: string | null;
  provider_error: string;
  created_at: string | null;
  settled_at: string | null;
}

/** The credit answer, read: amounts are null when the server did not send a number. */
export interface ShopperCredit {
  credit_balance_cents: number | null;
  pending_out_cents: number | null;
  transactions: CreditTransaction[];
  transfers: CreditTransfer[];
}

export const EMPTY_SHOPPER_CREDIT: ShopperCredit = Object.freeze({
  credit_balance_cents: null,
  pending_out_cents: null,
  transactions: [],
  transfers: [],
}) as ShopperCredit;

function dateText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : null;
}

function statusText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function readTransaction(entry: Record<string, unknown>, index: number): CreditTransaction {
  return {
    id: readId(entry.id) ?? `transaction-${index}`,
    amount_cents: readNumber(entry.amount_cents) ?? 0,
    reason: textOr(entry.reason, ''),
    note: textOr(entry.note, ''),
    created_at: dateText(entry.created_at),
  };
}

function readTransfer(entry: Record<string, unknown>, index: number): CreditTransfer {
  return {
    id: readId(entry.id) ?? `transfer-${index}`,
    amount_cents: readNumber(entry.amount_cents) ?? 0,
    recipient_msisdn: textOr(entry.recipient_msisdn, ''),
    mobile_network: textOr(entry.mobile_network, ''),
    status: statusText(entry.status),
    provider_error: textOr(entry.provider_error, ''),
    created_at: dateText(entry.created_at),
    settled_at: dateText(entry.settled_at),
  };
}

/** Keys must be unique within a list; a repeated id gets its position appended. */
function uniqueIds<T extends { id: string }>(rows: T[]): T[] {
  const seen = new Set<string>();
  return rows.map((row, index) => {
    if (!seen.has(row.id)) {
      seen.add(row.id);
      return row;
    }
    return { ...row, id: `${row.id}#${index}` };
  });
}

export function readShopperCredit(answer: unknown): ShopperCredit {
  if (!isRecord(answer)) return EMPTY_SHOPPER_CREDIT;
  return {
    credit_balance_cents: readNumber(answer.credit_balance_cents),
    pending_out_cents: readNumber(answer.pending_out_cents),
    transactions: uniqueIds(recordList(answer.transactions).map(readTransaction)),
    transfers: uniqueIds(recordList(answer.transfers).map(readTransfer)),
  };
}

export type CashOutOutcome = { queuedCents: number; error?: undefined } | { error: string; queuedCents?: undefined };

/**
 * What a 2xx cash-out answer means. The amount is the queued transfer's, else
 * the one asked for. A body that carries only an `error` text is a refusal,
 * never shown as a queued cash-out.
 */
export function readCashOutAnswer(answer: unknown, requestedCents: number): CashOutOutcome {
  const transfer = isRecord(answer) && isRecord(answer.transfer) ? answer.transfer : null;
  if (!transfer) {
    const refusal = isRecord(answer) ? filledText(answer.error) : null;
    if (refusal) return { error: refusal.trim() };
  }
  const queued = transfer ? readNumber(transfer.amount_cents) : null;
  return { queuedCents: queued != null && queued > 0 ? queued : requestedCents };
}

/** How far back a transfer counts as the one a lost cash-out answer was about. */
const RECENT_TRANSFER_MS = 10 * 60 * 1000;

/**
 * After a cash-out without a definite answer: the transfer of that amount the
 * server now holds that was not there before the press, requested in the last
 * minutes; null when there is none.
 */
export function findRecentTransfer(
  credit: ShopperCredit,
  amountCents: number,
  knownIds: ReadonlySet<string>,
  nowMs: number,
  windowMs: number = RECENT_TRANSFER_MS,
): CreditTransfer | null {
  for (const transfer of credit.transfers) {
    if (knownIds.has(transfer.id) || transfer.amount_cents !== amountCents) continue;
    const created = transfer.created_at ? Date.parse(transfer.created_at) : Number.NaN;
    if (Number.isFinite(created) && Math.abs(nowMs - created) <= windowMs) return transfer;
  }
  return null;
}

export const CASH_OUT_CHECK_TEXTS = {
  notQueued: 'No cash-out of that amount reached us. You can try again.',
  checkFailed: 'We could not check whether your cash-out went through. Pull to refresh before trying again.',
} as const;

/** The answer's amount; the profile's when the answer has none; else 0. A 0 in the answer stands. */
export function walletAmount(fromCredit: number | null | undefined, fromProfile: unknown): number {
  if (fromCredit != null) return fromCredit;
  return readNumber(fromProfile) ?? 0;
}

// ---- Titles and badges ----

const TRANSACTION_TITLES: Record<string, string> = {
  short_pick: 'Short-Pick Refund',
  checkout_apply: 'Applied at Checkout',
  transfer_out: 'Mobile Money Cash Out',
  transfer_fail_reversal: 'Cash Out Reversal',
};

/** Compared exactly: "Short_Pick" is another code. */
export function creditTransactionTitle(reason: string | null | undefined): string {
  if (!reason) return 'Credit Adjustment';
  return Object.prototype.hasOwnProperty.call(TRANSACTION_TITLES, reason)
    ? TRANSACTION_TITLES[reason]
    : formatOrderStatusLabel(reason);
}

export type TransferBadgeVariant = 'success' | 'amber' | 'danger' | 'neutral';

export function transferBadgeVariant(status: string | null | undefined): TransferBadgeVariant {
  switch ((status ?? '').toLowerCase()) {
    case 'succeeded':
    case 'settled':
    case 'completed':
      return 'success';
    case 'pending':
    case 'processing':
      return 'amber';
    case 'failed':
    case 'cancelled':
      return 'danger';
    default:
      return 'neutral';
  }
}

export function isMoneyIn(transaction: Pick<CreditTransaction, 'amount_cents'>): boolean {
  return transaction.amount_cents >= 0;
}

/** "+GH₵ 5.00" for money in; money out carries its own minus sign. */
export function transactionAmountText(transaction: Pick<CreditTransaction, 'amount_cents'>): string {
  const text = formatCurrency(transaction.amount_cents);
  return isMoneyIn(transaction) ? `+${text}` : text;
}

export function transferRecipientLine(transfer: CreditTransfer, profilePhone: string | null | undefined): string {
  const recipient = transfer.recipient_msisdn || filledText(profilePhone) || 'Mobile Money';
  return transfer.mobile_network ? `${recipient} • ${transfer.mobile_network.toUpperCase()}` : recipient;
}

export function transferTimeLine(transfer: CreditTransfer): string {
  return transfer.settled_at
    ? `Settled ${formatDateTime(transfer.settled_at)}`
    : `Requested ${formatDateTime(transfer.created_at)}`;
}

// ---- Cash-out amounts ----

const CASH_OUT_QUICK_AMOUNTS_CENTS: readonly number[] = Object.freeze([1000, 2500, 5000]);

/** The chip amounts: the fixed ones below the balance, then the balance itself ("Max"). */
export function cashOutQuickAmounts(balanceCents: number): number[] {
  const amounts = CASH_OUT_QUICK_AMOUNTS_CENTS.filter((amount) => amount < balanceCents);
  if (balanceCents > 0) amounts.push(balanceCents);
  return amounts;
}

export function cashOutChipLabel(amountCents: number, balanceCents: number): string {
  return amountCents === balanceCents ? 'Max' : formatCurrency(amountCents);
}

/** What a chip writes into the field: cedis with exactly two decimals. */
export function cashOutChipText(amountCents: number): string {
  return (amountCents / 100).toFixed(2);
}

const CASH_OUT_INVALID_AMOUNT = 'Enter a valid amount in GH₵.';
const CASH_OUT_ZERO_AMOUNT = 'Amount must be greater than zero.';

export type CashOutAmount = { amountCents: number; error?: undefined } | { error: string; amountCents?: undefined };

// Digits, at most one point, digits: a second point ends the number.
const LEADING_DECIMAL = /^\d*(?:\.\d*)?/;

/**
 * Reads the typed amount. Everything but ASCII digits and "." is dropped
 * first, so a currency sign, grouping commas and a minus sign vanish
 * ("-5" asks for 5). The pesewas are the plain double-precision product
 * rounded halves up, so 1.005 gives 100 (the product is just below 100.5).
 */
export function parseCashOutAmount(text: string, balanceCents: number): CashOutAmount {
  const kept = String(text ?? '').replace(/[^0-9.]/g, '');
  const number = (LEADING_DECIMAL.exec(kept) ?? [''])[0];
  if (!/\d/.test(number)) return { error: CASH_OUT_INVALID_AMOUNT };
  const value = Number(number);
  if (!Number.isFinite(value) || value <= 0) return { error: CASH_OUT_INVALID_AMOUNT };
  const amountCents = Math.round(value * 100);
  if (!Number.isFinite(amountCents)) return { error: CASH_OUT_INVALID_AMOUNT };
  if (amountCents < 1) return { error: CASH_OUT_ZERO_AMOUNT };
  if (amountCents > balanceCents) {
    return { error: `Amount exceeds available balance (${formatCurrency(balanceCents)}).` };
  }
  return { amountCents };
}
