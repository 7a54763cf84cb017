/*
 * Shows the shopper's orders under a row of filter tabs, or a sign-in card when there is no
 * session. The auth flag controls both the query and which body is built. Loaded orders are
 * filtered on the device, and QueryStateView chooses between the skeleton, the error, the empty
 * text and the rows. The chosen filter is local state, so it returns to 'all' when the screen is
 * mounted again.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { orderListQuery } from '@/api/queries/orders';
import { ORDER_FILTERS, filterLabel, orderMatchesFilter, type OrderFilter } from '@/lib/orders/orderView';
import { useAuthStore } from '@/stores/authStore';
import { colors, radii, spacing, typography } from '@/theme';
import { PackageIcon } from '@/components/icons';
import { EmptyState, errorMessageOr, QueryStateView, ScreenHeader, ScreenShell } from '@/components/ui';
import { OrderRow } from '@/components/orders/OrderRow';
import { OrdersListSkeleton } from '@/components/orders/OrdersListSkeleton';
import { goBackOr } from '@/navigation/navigate';

function goBack() {
  goBackOr(router, '/(tabs)/account');
}

/**
 * Pushes the detail over the list, so going back finds the list still mounted with its filter.
 */
function openOrder(id: string) {
  router.push({ pathname: '/orders/[id]', params: { id } });
}

/** The signed-in shopper's last 50 orders, with four filters. */
export function OrdersListScreen() {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const [filter, setFilter] = useState<OrderFilter>('all');
  // The flag goes into the query options because hooks cannot be skipped: the query is set up on a
  // signed-out render too, and must then send nothing.
  const orders = useQuery(orderListQuery(isAuthenticated));
  // Changing the filter only recomputes this list and sends no request. Before the first answer
  // data is undefined, which counts as an empty list.
  const shown = useMemo(() => (orders.data ?? []).filter((order) => orderMatchesFilter(order, filter)), [orders.data, filter]);

  // The sign-in card is chosen before any query state is looked at, so a signed-out shopper never
  // meets the skeleton or a load error.
  let body: React.ReactNode;
  if (!isAuthenticated) {
    body = (
      <EmptyState
        title="Sign in to view orders"
        description="Track live delivery updates, download receipts, and confirm escrow delivery codes."
        actionLabel="Sign In"
        onAction={() => router.push('/(auth)/login')}
      />
    );
  } else {
    body = (
      <>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills} style={styles.pillBar}>
          <View style={styles.pillRow} accessibilityRole="tablist">
            {ORDER_FILTERS.map((key) => {
              // Exactly one filter is held at a time, and this flag drives both the look of the
              // tab and the selected state read to assistive technology.
              const active = key === filter;
              return (
                <Pressable
                  key={key}
                  accessibilityRole="tab"
                  aria-selected={active}
                  onPress={() => setFilter(key)}
                  style={[styles.pill, active ? styles.pillActive : null]}
                  testID={`orders-filter-${key}`}
                >
                  <Text style={[styles.pillText, active ? styles.pillTextActive : null]}>{filterLabel(key)}</Text>
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={orders.isRefetching}
              onRefresh={() => void orders.refetch()}
              tintColor={colors.primary}
              colors={[colors.primary]}
            />
          }
        >
          <QueryStateView
            query={orders}
            loading={orders.isPending}
            skeleton={<OrdersListSkeleton />}
            error={(error) => ({ title: 'Could not load orders', description: errorMessageOr(error, 'Please pull down or tap below to retry.') })}
            isEmpty={() => shown.length === 0}
            empty={
              filter === 'all'
                ? {
                    icon: <PackageIcon size={40} color={colors.primary} />,
                    title: 'No orders yet',
                    description: 'When you place an order on Ravu, you can track fulfillment and confirm delivery here.',
                    actionLabel: 'Browse Shops',
                    // replace takes the empty orders screen off the stack, so Back from the shops
                    // does not return to it.
                    onAction: () => router.replace('/(tabs)/shops'),
                  }
                : {
                    icon: <PackageIcon size={40} color={colors.primary} />,
                    title: `No ${filter} orders`,
                    description: 'Try switching filters to view your other orders.',
                    actionLabel: 'Show All Orders',
                    // Orders may exist under other filters here, so the button only resets the
                    // filter; nothing is loaded again.
                    onAction: () => setFilter('all'),
                  }
            }
          >
            {() => shown.map((order) => <OrderRow key={order.id} order={order} onPress={() => openOrder(order.id)} />)}
          </QueryStateView>
        </ScrollView>
      </>
    );
  }

  // The shell and its header stay outside the choice of body, so Back works signed in or out.
  return (
    <ScreenShell testID="orders-list-screen" header={<ScreenHeader look="solid" title="My Orders" onBack={goBack} />}>
      {body}
    </ScreenShell>
  );
}

/**
 * A ScrollView grows by default, so pillBar sets flexGrow 0; otherwise the tab row would share the
 * free height with the list. flexGrow 1 on the list's content lets a short or empty list fill the
 * screen. The 48 minimum in both directions keeps tabs with short labels easy to press.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  pillBar: { flexGrow: 0 },
  pills: { paddingHorizontal: spacing.base, paddingVertical: spacing.md },
  pillRow: { flexDirection: 'row', gap: spacing.sm },
  pill: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.base,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  pillActive: { backgroundColor: colors.obsidian, borderColor: colors.obsidian },
  pillText: { ...typography.label, color: colors.text },
  pillTextActive: { color: colors.textOnDark },
  list: { padding: spacing.base, paddingTop: 0, gap: spacing.md, flexGrow: 1 },
});
