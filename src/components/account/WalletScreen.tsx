/*
 * Shows the shopper's credit balance, pending cash-outs and two histories, and sends cash-outs to
 * Mobile Money. Amounts come from the credit query, with the stored profile behind them. A submit
 * checks the typed amount, settles an earlier request whose answer was lost, then sends, and
 * finally reads credit and profile again. The lost request lives in a ref shared by the submit
 * handler and settleLostCashOut; it must be settled before another one goes out, or the same money
 * could be requested twice. After each wait the code asks whether its run still counts before
 * touching the screen.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { fetchShopperCredit, invalidateShopperCredit, requestCashOut, shopperCreditQuery } from '@/api/queries/shopperCredit';
import { filledText } from '@/lib/fieldReaders';
import { formatCurrency } from '@/lib/formatters';
import { isUnknownOutcome } from '@/api/unknownOutcome';
import {
  CASH_OUT_CHECK_TEXTS,
  EMPTY_SHOPPER_CREDIT,
  findRecentTransfer,
  parseCashOutAmount,
  readCashOutAnswer,
  walletAmount,
  type ShopperCredit,
} from '@/lib/account/wallet';
import { useBusyAction, useLatestRun } from '@/hooks';
import { useAuthStore } from '@/stores/authStore';
import { colors, radii, spacing, typography } from '@/theme';
import { CheckCircleIcon, PhoneIcon, WalletIcon } from '@/components/icons';
import { Button, Card, EmptyState, QueryStateView, ScreenShell } from '@/components/ui';
import { AccountScreenHeader } from '@/components/account/AccountScreenHeader';
import { CashOutSheet } from '@/components/account/CashOutSheet';
import { CashOutTransferRow } from '@/components/account/CashOutTransferRow';
import { CreditTransactionRow } from '@/components/account/CreditTransactionRow';
import { WalletSkeleton } from '@/components/account/WalletSkeleton';

type WalletTab = 'transactions' | 'transfers';

/**
 * Used when a failure carries no message of its own.
 */
const CASH_OUT_FAILED = 'Could not initiate Mobile Money cash out.';

export function WalletScreen() {
  const queryClient = useQueryClient();
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const shopper = useAuthStore((state) => state.shopper);
  const refreshProfile = useAuthStore((state) => state.refreshProfile);
  // A cash-out's answer holds while the screen and this shopper's session last.
  const guard = useLatestRun({ overlapping: true }).begin;

  const [tab, setTab] = useState<WalletTab>('transactions');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [formError, setFormError] = useState<string | null>(null);
  const [successMessage, setSuccessMessage] = useState<string | null>(null);
  // Set before the first await, so a second press before the re-render sends nothing.
  const submit = useBusyAction();
  // A cash-out whose answer was lost: the next press looks at the server before sending again.
  const unsettled = useRef<{ amountCents: number; knownIds: Set<string> } | null>(null);

  const creditQuery = useQuery({ ...shopperCreditQuery(), enabled: isAuthenticated });
  const cashOut = useMutation({ mutationFn: requestCashOut });

  // Before the first answer and after a failed read there is no data; the empty record keeps the
  // lists and amounts below readable.
  const credit = creditQuery.data ?? EMPTY_SHOPPER_CREDIT;
  // The server's figure goes first and a 0 from it counts: server 0 with profile 5000 gives 0. The
  // profile is used when the server gives no amount.
  const balance = walletAmount(credit.credit_balance_cents, shopper?.credit_balance_cents);
  const pending = walletAmount(credit.pending_out_cents, shopper?.pending_out_cents);
  const phone = filledText(shopper?.phone);
  // A switched-off query is pending without fetching, so it does not count as loading.
  const firstLoad = creditQuery.isPending && creditQuery.isFetching;
  const refreshing = creditQuery.isFetching && !firstLoad;

  // Reads both sources, since either can supply the amounts on the card.
  const onRefresh = useCallback(() => {
    void creditQuery.refetch();
    void refreshProfile();
  }, [creditQuery, refreshProfile]);

  /** The server's credit read afresh, or null when it cannot be had. */
  const rereadCredit = async (): Promise<ShopperCredit | null> => {
    try {
      return await fetchShopperCredit(queryClient);
    } catch {
      // Null means "unknown", which callers must keep apart from a credit record without
      // transfers.
      return null;
    }
  };

  // Common end of both successes, the direct answer and the transfer found later. The amount is
  // emptied so that reopening the sheet does not offer the same cash-out again; the message stays
  // until a later success replaces it.
  const showQueued = (amountCents: number) => {
    setSheetOpen(false);
    setAmountText('');
    setFormError(null);
    setSuccessMessage(`Cash-out request for ${formatCurrency(amountCents)} queued to Mobile Money.`);
  };

  /** Looks for the transfer of a lost answer; true when the action may be offered again. */
  const settleLostCashOut = async (current: () => boolean, failure: string | null): Promise<boolean> => {
    const attempt = unsettled.current;
    // Nothing is open, the usual case, so the caller may go ahead at once.
    if (!attempt) return true;
    const found = await rereadCredit();
    if (!current()) return false;
    // The attempt stays in the ref here, so the next press repeats the check instead of sending.
    if (!found) {
      setFormError(failure ? `${failure} ${CASH_OUT_CHECK_TEXTS.checkFailed}` : CASH_OUT_CHECK_TEXTS.checkFailed);
      return false;
    }
    // Cleared only after a successful read, because from here on the question has an answer either
    // way.
    unsettled.current = null;
    // Looks for a recent transfer of the same amount whose id was not known before. For 500 cents
    // with tr-old known, a new tr-new of 500 matches, while a new one of 700 does not.
    const transfer = findRecentTransfer(found, attempt.amountCents, attempt.knownIds, Date.now());
    if (transfer) {
      showQueued(transfer.amount_cents);
      // The credit has just been read, so only the profile still needs refreshing. Nothing waits
      // for it.
      void refreshProfile();
      return false;
    }
    return true;
  };

  // Clears the old error but keeps the typed amount, so closing and reopening the sheet does not
  // lose it.
  const openSheet = () => {
    setFormError(null);
    setSheetOpen(true);
  };

  // Order matters: the busy check and the local validation come before the run starts, the check
  // for a lost request comes before sending, and the refresh comes last, inside the run, so the
  // sheet counts as busy until it ends.
  const handleSubmitCashOut = async () => {
    if (submit.isBusy()) return;
    // Checked against the balance on screen: with 2500 cents, "25.01" ends here with an error and
    // "25.00" goes on as 2500.
    const parsed = parseCashOutAmount(amountText, balance);
    if (parsed.error !== undefined) {
      setFormError(parsed.error);
      return;
    }
    setFormError(null);
    // Taken before the first wait, so that it stands for the session in which the button was
    // pressed.
    const current = guard();
    await submit.run(async () => {
      // An earlier press whose answer was lost: never send again before looking.
      if (!(await settleLostCashOut(current, null))) return;
      // Noted before sending. Taken afterwards, the list could already hold the new transfer,
      // which would then pass for an old one and be sent again.
      const knownIds = new Set(credit.transfers.map((transfer) => transfer.id));
      let answer: unknown;
      try {
        answer = await cashOut.mutateAsync(parsed.amountCents);
      } catch (error) {
        // Comes before the outcome is judged: a lapsed run writes no error and records no open
        // attempt.
        if (!current()) return;
        const message = error instanceof Error && error.message ? error.message : CASH_OUT_FAILED;
        // A definite refusal, such as a 422, moved no money, so its message is shown and the
        // amount stays in the sheet for another try.
        if (!isUnknownOutcome(error)) {
          setFormError(message);
          return;
        }
        // Must be set before the next call, which reads the ref and would otherwise return true
        // without looking.
        unsettled.current = { amountCents: parsed.amountCents, knownIds };
        // True means the server was read and holds no such transfer, so the shopper is told to try
        // again. On false, settleLostCashOut has already shown what was needed or the run has
        // lapsed.
        if (await settleLostCashOut(current, message)) setFormError(`${message} ${CASH_OUT_CHECK_TEXTS.notQueued}`);
        return;
      }
      if (!current()) return;
      // A reply that arrived can still carry an error. Both branches continue to the refresh
      // below, unlike a request that was rejected.
      const outcome = readCashOutAnswer(answer, parsed.amountCents);
      if (outcome.error !== undefined) {
        setFormError(outcome.error);
      } else {
        showQueued(outcome.queuedCents);
      }
      // allSettled waits for both reads and does not reject when one fails, so a failed refresh
      // cannot turn a queued cash-out into an error. Awaiting it keeps the submit busy until the
      // new figures are in.
      await Promise.allSettled([
        invalidateShopperCredit(queryClient),
        refreshProfile(),
      ]);
    });
  };

  let body: React.ReactNode;
  if (!isAuthenticated) {
    body = (
      <EmptyState
        title="Sign in to access your wallet"
        description="View your Ravu store credit, short-pick refunds, and cash out to Mobile Money."
        actionLabel="Sign In"
        onAction={() => router.push('/(auth)/login')}
      />
    );
  } else {
    // Both lists are taken here because the tab labels show both counts, whichever tab is open.
    const transactions = credit.transactions;
    const transfers = credit.transfers;
    // A failed read draws the wallet from the profile's figures, with pull to refresh.
    body = (
      <QueryStateView query={creditQuery} loading={firstLoad} skeleton={<WalletSkeleton />}>
        {() => (
          <ScrollView
            contentContainerStyle={styles.content}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
            testID="wallet-page"
          >
            {successMessage ? (
              <View style={styles.banner} accessibilityRole="alert">
                <CheckCircleIcon size={18} color={colors.primaryDark} />
                <Text style={styles.bannerText}>{successMessage}</Text>
              </View>
            ) : null}

            <Card style={styles.balanceCard}>
              <View style={styles.captionRow}>
                <WalletIcon size={18} color={colors.textOnDark} />
                <Text style={styles.caption}>Available Ravu Credit</Text>
              </View>
              <Text style={styles.balance} testID="wallet-balance">
                {formatCurrency(balance)}
              </Text>
              <View style={styles.facts}>
                <View style={styles.fact}>
                  <Text style={styles.factLabel}>Pending Cash Out</Text>
                  <Text style={styles.factValue} testID="wallet-pending">
                    {formatCurrency(pending)}
                  </Text>
                </View>
                <View style={styles.fact}>
                  <Text style={styles.factLabel}>Mobile Money Line</Text>
                  <Text style={styles.factValue} numberOfLines={1} testID="wallet-line">
                    {phone ?? 'Not set'}
                  </Text>
                </View>
              </View>
              <Button
                title="Cash Out to Mobile Money"
                variant="primary"
                size="lg"
                fullWidth
                disabled={balance <= 0}
                leftIcon={<PhoneIcon size={18} color={colors.primaryText} />}
                onPress={openSheet}
              />
            </Card>

            {phone ? null : (
              <Pressable
                onPress={() => router.push('/account/settings')}
                accessibilityRole="link"
                style={({ pressed }) => [styles.hint, pressed ? styles.pressed : null]}
              >
                <PhoneIcon size={16} color={colors.amberText} />
                <Text style={styles.hintText}>Add a phone number in Settings before cashing out.</Text>
              </Pressable>
        )}

        <View style={styles.segments} accessibilityRole="tablist">
          {(
            [
              ['transactions', `Transactions (${transactions.length})`],
              ['transfers', `Cash Outs (${transfers.length})`],
            ] as const
          ).map(([key, label]) => {
            const selected = tab === key;
            return (
              <Pressable
                key={key}
                onPress={() => setTab(key)}
                accessibilityRole="tab"
                aria-selected={selected}
                style={[styles.segment, selected ? styles.segmentSelected : null]}
              >
                <Text style={[styles.segmentText, selected ? styles.segmentTextSelected : null]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>

        {tab === 'transactions' ? (
          transactions.length === 0 ? (
            <EmptyState
              title="No credit transactions yet"
              description="Short-pick refunds and checkout credit usage will appear here."
            />
          ) : (
            transactions.map((transaction) => <CreditTransactionRow key={transaction.id} transaction={transaction} />)
          )
        ) : transfers.length === 0 ? (
          <EmptyState
            title="No cash-out transfers yet"
            description="When you withdraw credit to Mobile Money, your transfer status will show here."
          />
        ) : (
          transfers.map((transfer) => <CashOutTransferRow key={transfer.id} transfer={transfer} profilePhone={phone} />)
        )}
      </ScrollView>
        )}
      </QueryStateView>
    );
  }

  // The sheet sits beside the body, outside the query view, so a refresh or a failed read does not
  // remove it. Its visibility also depends on being signed in: a sign-out hides it even while
  // sheetOpen is still true.
  return (
    <ScreenShell header={<AccountScreenHeader title="Wallet & Credit" />}>
      {body}
      <CashOutSheet
        visible={isAuthenticated && sheetOpen}
        balanceCents={balance}
        phone={phone}
        amountText={amountText}
        onChangeAmount={setAmountText}
        formError={formError}
        busy={submit.busy}
        onSubmit={() => void handleSubmitCashOut()}
        onClose={() => setSheetOpen(false)}
      />
    </ScreenShell>
  );
}

/**
 * Tabs and the phone hint have a minimum height of 48 to stay easy to hit. The balance overrides
 * fontSize and lineHeight after spreading the hero style, and that order is what makes the
 * override work.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.base, gap: spacing.md, paddingBottom: spacing.xxl },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.primaryLight,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  bannerText: { ...typography.bodyMedium, color: colors.primaryDark, flex: 1 },
  balanceCard: { backgroundColor: colors.obsidian, borderColor: colors.obsidian, padding: spacing.lg, gap: spacing.md },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  caption: { ...typography.label, color: colors.textOnDark },
  balance: { ...typography.hero, fontSize: 34, lineHeight: 40, color: colors.textOnDark },
  facts: { flexDirection: 'row', gap: spacing.md },
  fact: { flex: 1, gap: 2 },
  factLabel: { ...typography.caption, color: colors.textOnDarkMuted },
  factValue: { ...typography.bodyMedium, color: colors.textOnDark },
  hint: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 48 },
  hintText: { ...typography.label, color: colors.amberText, flex: 1 },
  pressed: { opacity: 0.8 },
  segments: { flexDirection: 'row', backgroundColor: colors.surfaceMuted, borderRadius: radii.pill, padding: 4 },
  segment: { flex: 1, minHeight: 48, borderRadius: radii.pill, alignItems: 'center', justifyContent: 'center' },
  segmentSelected: { backgroundColor: colors.surface },
  segmentText: { ...typography.label, color: colors.textSecondary },
  segmentTextSelected: { color: colors.text },
});
