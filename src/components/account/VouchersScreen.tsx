/*
 * Lists the signed-in shopper's vouchers and lets each code be sent to the system share sheet. The
 * query runs only while signed in, its result is reshaped by selectVoucherCards, and
 * QueryStateView picks between skeleton, error and list. A press on a card comes back here, opens
 * the share sheet, then sets the single sharedId that marks one card. A timer per share takes the
 * mark off again, and leaving the screen clears the timers still running.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, Share, StyleSheet } from 'react-native';
import { router } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { selectVoucherCards, shopperVouchersQuery } from '@/api/queries/shopperVouchers';
import { useLatestRun } from '@/hooks';
import type { VoucherCardRecord } from '@/lib/checkout/voucherCard';
import { useAuthStore } from '@/stores/authStore';
import { colors, spacing } from '@/theme';
import { TicketIcon } from '@/components/icons';
import { EmptyState, errorMessageOr, QueryStateView, ScreenShell } from '@/components/ui';
import { VouchersSkeleton } from '@/components/account/VouchersSkeleton';
import { AccountScreenHeader } from '@/components/account/AccountScreenHeader';
import { VoucherCard } from '@/components/account/VoucherCard';

const SHARED_MARK_MS = 2200;
const LOAD_FAILED = 'Please pull down or tap below to retry.';

export function VouchersScreen() {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const [sharedId, setSharedId] = useState<string | null>(null);
  // Kept in a ref because adding or removing a timer must not cause a render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Every share marks its own voucher, so a later share does not cancel an earlier one's mark.
  const { begin } = useLatestRun({ overlapping: true });

  useEffect(() => {
    // The Set itself is never replaced, so the cleanup also sees timers added long after this
    // effect ran.
    const running = timers.current;
    return () => {
      for (const timer of running) clearTimeout(timer);
      running.clear();
    };
  }, []);

  const vouchersQuery = useQuery({ ...shopperVouchersQuery(), enabled: isAuthenticated, select: selectVoucherCards });
  // A query that is switched off is pending too but does not fetch, so both flags are needed to
  // recognise a real first load.
  const firstLoad = vouchersQuery.isPending && vouchersQuery.isFetching;
  // Leaves out the first load, when the skeleton is already showing, so the pull-down spinner
  // belongs to later reads.
  const refreshing = vouchersQuery.isFetching && !firstLoad;

  const handleCopyCode = useCallback(async (voucher: VoucherCardRecord) => {
    // Leaves before a run begins: an empty code opens no share sheet and sets no mark.
    if (!voucher.code) return;
    const current = begin();
    try {
      await Share.share({ message: voucher.code, title: 'Ravu Voucher Code' });
    } catch {
      // A missing or dismissed share sheet is not reported.
    }
    // Asked after the wait, because the run may have lapsed while the share sheet was open; then
    // neither mark nor timer is set.
    if (!current()) return;
    setSharedId(voucher.id);
    // Each share has its own timer, which clears the mark only while it still names this voucher.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // Reads the mark as it is when the timer fires. With A shared at 0 ms and B at 1000, A's
      // timer at 2200 finds B and leaves it; B's own clears it at 3200.
      setSharedId((current) => (current === voucher.id ? null : current));
    }, SHARED_MARK_MS);
    timers.current.add(timer);
  }, [begin]);

  let body: React.ReactNode;
  if (!isAuthenticated) {
    body = (
      <EmptyState
        title="Sign in to view vouchers"
        description="Access your bound Ravu sponsor vouchers and check remaining balances."
        actionLabel="Sign In"
        onAction={() => router.push('/(auth)/login')}
      />
    );
  } else {
    body = (
      <QueryStateView
        query={vouchersQuery}
        skeleton={<VouchersSkeleton />}
        error={(error) => ({ title: 'Could not load vouchers', description: errorMessageOr(error, LOAD_FAILED) })}
      >
        {(data) => {
          // Missing data counts as an empty list and leads to the "No bound vouchers" state.
          const vouchers = data ?? [];
          return (
            <ScrollView
              contentContainerStyle={styles.content}
              refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void vouchersQuery.refetch()} />}
              testID="vouchers-page"
            >
              {vouchers.length === 0 ? (
                <EmptyState
                  icon={<TicketIcon size={28} color={colors.amberText} />}
                  title="No bound vouchers"
                  description="Vouchers applied or bound to your shopper account will appear here with their remaining balance."
                  actionLabel="Browse Shops"
                  onAction={() => router.replace('/(tabs)/shops')}
                />
              ) : (
                vouchers.map((voucher) => (
                  <VoucherCard
                    key={voucher.id}
                    voucher={voucher}
                    shared={sharedId === voucher.id}
                    onShare={(entry) => void handleCopyCode(entry)}
                  />
                ))
              )}
            </ScrollView>
          );
        }}
      </QueryStateView>
    );
  }

  return <ScreenShell header={<AccountScreenHeader title="My Vouchers" />}>{body}</ScreenShell>;
}

const styles = StyleSheet.create({
  content: { padding: spacing.base, gap: spacing.md, paddingBottom: spacing.xxl },
});
