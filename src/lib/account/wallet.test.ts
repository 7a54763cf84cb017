/*
 * Covers the wallet from the raw credit answer to the texts on screen, and from a typed cash-out
 * amount to the outcome of the request. Amounts are whole pesewas throughout, 100 to the cedi, and
 * become text only for display. Many rows sit exactly on a boundary, such as an amount equal to
 * the balance or a zero that must not be taken for a missing value.
 */
import {
  cashOutChipLabel,
  cashOutChipText,
  cashOutQuickAmounts,
  creditTransactionTitle,
  parseCashOutAmount,
  readCashOutAnswer,
  readShopperCredit,
  transactionAmountText,
  transferBadgeVariant,
  transferRecipientLine,
  transferTimeLine,
  walletAmount,
} from '@/lib/account/wallet';

describe('parseCashOutAmount', () => {
  // Rounding comes before the balance check, so 25.004 becomes 2500 and still fits a balance of
  // 2500. A second point ends the number: "12.5.1" is read as 12.5, giving 1250.
  it.each([
    ['25.004', 2500, 2500],
    ['GH₵ 12.50', 5000, 1250],
    ['12.5.1', 5000, 1250],
    ['.5', 5000, 50],
    ['-5', 5000, 500],
    ['1,000', 200000, 100000],
    ['0.005', 5000, 1],
    ['1.005', 5000, 100],
    ['25', 2500, 2500],
    ['5.', 5000, 500],
  ])('%j with balance %d asks for %d pesewas', (text, balance, amountCents) => {
    expect(parseCashOutAmount(text, balance)).toEqual({ amountCents });
  });

  // Two messages cover tiny amounts. A typed "0" is invalid as a number, while 0.004 is above zero
  // but rounds to 0 pesewas and gets the "greater than zero" text. The 400 nines overflow to
  // Infinity and are refused as invalid.
  it.each([
    ['', 2500, 'Enter a valid amount in GH₵.'],
    ['.', 2500, 'Enter a valid amount in GH₵.'],
    ['abc', 2500, 'Enter a valid amount in GH₵.'],
    ['0', 2500, 'Enter a valid amount in GH₵.'],
    ['0.00', 2500, 'Enter a valid amount in GH₵.'],
    ['9'.repeat(400), 2500, 'Enter a valid amount in GH₵.'],
    ['0.004', 2500, 'Amount must be greater than zero.'],
    ['25.01', 2500, 'Amount exceeds available balance (GH₵ 25.00).'],
    ['1', 0, 'Amount exceeds available balance (GH₵ 0.00).'],
  ])('%j with balance %d is refused: %s', (text, balance, error) => {
    expect(parseCashOutAmount(text, balance)).toEqual({ error });
  });
});

describe('quick amounts', () => {
  // Fixed amounts are kept only while strictly below the balance, which is then appended. So 5000
  // appears once for a balance of 5000, and 800 offers only itself.
  it.each([
    [6000, [1000, 2500, 5000, 6000]],
    [5000, [1000, 2500, 5000]],
    [2500, [1000, 2500]],
    [1000, [1000]],
    [800, [800]],
    [0, []],
    [-300, []],
  ])('balance %d gives %j', (balance, chips) => {
    expect(cashOutQuickAmounts(balance)).toEqual(chips);
  });

  // A chip is called "Max" by comparing its amount with the balance, so both must be in pesewas.
  // The field text has no currency sign and keeps two decimals.
  it('labels the balance "Max" and fills the field in cedis', () => {
    expect(cashOutQuickAmounts(2500).map((amount) => cashOutChipLabel(amount, 2500))).toEqual(['GH₵ 10.00', 'Max']);
    expect(cashOutChipText(2500)).toBe('25.00');
    expect(cashOutChipText(1000)).toBe('10.00');
    expect(cashOutChipText(1)).toBe('0.01');
  });
});

describe('titles and badges', () => {
  // Known codes match by exact case. "Short_Pick" misses the table and goes to the general label
  // formatter, which explains the missing hyphen and "Refund".
  it.each([
    ['short_pick', 'Short-Pick Refund'],
    ['checkout_apply', 'Applied at Checkout'],
    ['transfer_out', 'Mobile Money Cash Out'],
    ['transfer_fail_reversal', 'Cash Out Reversal'],
    ['manual_top-up', 'Manual Top Up'],
    ['Short_Pick', 'Short Pick'],
    ['', 'Credit Adjustment'],
    [undefined, 'Credit Adjustment'],
  ])('reason %j is titled %j', (reason, title) => {
    expect(creditTransactionTitle(reason)).toBe(title);
  });

  // Unlike reasons, statuses are compared in lower case. An unlisted status such as "reversed"
  // gets the neutral badge, as does null.
  it.each([
    ['succeeded', 'success'],
    ['SETTLED', 'success'],
    ['completed', 'success'],
    ['pending', 'amber'],
    ['Processing', 'amber'],
    ['FAILED', 'danger'],
    ['cancelled', 'danger'],
    ['reversed', 'neutral'],
    [null, 'neutral'],
  ])('status %j has the %s badge', (status, variant) => {
    expect(transferBadgeVariant(status)).toBe(variant);
  });

  // Zero counts as money in and gets a plus sign. For negative amounts the minus comes from the
  // currency formatter, so nothing is put in front.
  it('signs money in, and leaves the minus of money out', () => {
    expect(transactionAmountText({ amount_cents: 0 })).toBe('+GH₵ 0.00');
    expect(transactionAmountText({ amount_cents: 1250 })).toBe('+GH₵ 12.50');
    expect(transactionAmountText({ amount_cents: -500 })).toBe('GH₵ -5.00');
  });
});

describe('reading the credit answer', () => {
  it('keeps the signs, reads lists in order and drops entries that are not objects', () => {
    // The two bad entries are dropped before positions are counted. The second "t1" is therefore
    // at position 1, not 3, and becomes "t1#1" so that ids stay unique. Its amount arrives as text
    // and is read as a number.
    const credit = readShopperCredit({
      credit_balance_cents: 0,
      transactions: [{ id: 't1', amount_cents: -500, reason: 'checkout_apply' }, null, 'x', { id: 't1', amount_cents: '250' }],
      transfers: { id: 'not-a-list' },
    });
    expect(credit.credit_balance_cents).toBe(0);
    expect(credit.pending_out_cents).toBeNull();
    expect(credit.transactions.map((t) => [t.id, t.amount_cents])).toEqual([
      ['t1', -500],
      ['t1#1', 250],
    ]);
    expect(credit.transfers).toEqual([]);
  });

  // A 0 from the answer is a real balance and beats the profile's 5000. Only null or undefined
  // lets the profile's amount through, and 0 is the last resort.
  it.each([
    [0, 5000, 0],
    [null, 5000, 5000],
    [null, undefined, 0],
    [1200, null, 1200],
  ])('answer %j over profile %j shows %d', (answer, profile, shown) => {
    expect(walletAmount(answer, profile)).toBe(shown);
  });

  it('names the recipient and the time of a transfer', () => {
    // Destructuring relies on the transfers keeping the order of the answer.
    const [bare, full] = readShopperCredit({
      transfers: [
        { id: 'a', created_at: '2025-01-05T10:00:00Z' },
        { id: 'b', recipient_msisdn: '233241234567', mobile_network: 'mtn', settled_at: '2025-01-06T10:00:00Z', status: 'failed' },
      ],
    }).transfers;
    expect(transferRecipientLine(bare, null)).toBe('Mobile Money');
    expect(transferRecipientLine(bare, '+233200000000')).toBe('+233200000000');
    expect(transferRecipientLine(full, null)).toBe('233241234567 • MTN');
    // The patterns fix only the opening word and the year, leaving the rest of the date format
    // free. A settled time takes precedence over the requested one.
    expect(transferTimeLine(bare)).toMatch(/^Requested .*2025/);
    expect(transferTimeLine(full)).toMatch(/^Settled .*2025/);
  });
});

describe('readCashOutAnswer', () => {
  // A transfer object outranks an error text, so the last row still counts as queued. Without a
  // transfer, a filled error is a refusal, while an empty one is ignored and the asked amount is
  // reported.
  it.each([
    [{ transfer: { id: 'x', amount_cents: 2500 } }, 2600, { queuedCents: 2500 }],
    [{ transfer: { id: 'x' } }, 2600, { queuedCents: 2600 }],
    [{ ok: true }, 2600, { queuedCents: 2600 }],
    [null, 2600, { queuedCents: 2600 }],
    [{ error: ' Mobile Money is down. ' }, 2600, { error: 'Mobile Money is down.' }],
    [{ error: '' }, 2600, { queuedCents: 2600 }],
    [{ transfer: { id: 'x', amount_cents: 2500 }, error: 'Provider is slow to answer.' }, 2600, { queuedCents: 2500 }],
  ])('%j (asked %d) reads as %j', (answer, asked, outcome) => {
    expect(readCashOutAnswer(answer, asked)).toEqual(outcome);
  });
});
