import React, { useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { orderListQuery } from '@/api/queries/orders';
import { ORDER_FILTERS, filterLabel, orderMatchesFilter, type OrderFilter } from '@/lib/orders/orderView';
import { useAuthStore } from '@/stores/authStore';
import { colors, radii, spacing, typography } from '@/theme';
import { PackageIcon } from '@/components/icons';
import { EmptyState, Skeleton } from '@/components/ui';
import { OrderRow } from '@/components/orders/OrderRow';
import { OrderScreenHeader } from '@/components/orders/OrderScreenHeader';
import { goBackOr } from '@/navigation/navigate';

function goBack() {
  goBackOr(router, '/(tabs)/account');
}

function openOrder(id: string) {
  router.push({ pathname: '/orders/[id]', params: { id } });
}

function RowSkeleton() {
  return (
    <View style={styles.skeletonCard}>
      <View style={styles.skeletonTop}>
        <Skeleton width="40%" height={18} />
        <Skeleton width={80} height={20} borderRadius={radii.pill} />
      </View>
      <Skeleton width="55%" height={12} />
      <Skeleton width="100%" height={1} />
      <View style={styles.skeletonTop}>
        <Skeleton width="35%" height={12} />
        <Skeleton width={70} height={16} />
      </View>
    </View>
  );
}

/** The signed-in shopper's last 50 orders, with four filters. */
export function OrdersListScreen() {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const [filter, setFilter] = useState<OrderFilter>('all');
  const orders = useQuery(orderListQuery(isAuthenticated));
  const shown = useMemo(() => (orders.data ?? []).filter((order) => orderMatchesFilter(order, filter)), [orders.data, filter]);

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
    let content: React.ReactNode;
    if (orders.isPending) {
      content = [0, 1, 2, 3].map((n) => <RowSkeleton key={n} />);
    } else if (orders.isError) {
      const message = orders.error instanceof Error && orders.error.message ? orders.error.message : 'Please pull down or tap below to retry.';
      content = <EmptyState title="Could not load orders" description={message} actionLabel="Retry" onAction={() => void orders.refetch()} />;
    } else if (shown.length === 0) {
      content =
        filter === 'all' ? (
          <EmptyState
            icon={<PackageIcon size={40} color={colors.primary} />}
            title="No orders yet"
            description="When you place an order on Ravu, you can track fulfillment and confirm delivery here."
            actionLabel="Browse Shops"
            onAction={() => router.replace('/(tabs)/shops')}
          />
        ) : (
          <EmptyState
            icon={<PackageIcon size={40} color={colors.primary} />}
            title={`No ${filter} orders`}
            description="Try switching filters to view your other orders."
            actionLabel="Show All Orders"
            onAction={() => setFilter('all')}
          />
        );
    } else {
      content = shown.map((order) => <OrderRow key={order.id} order={order} onPress={() => openOrder(order.id)} />);
    }
    body = (
      <>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills} style={styles.pillBar}>
          <View style={styles.pillRow} accessibilityRole="tablist">
            {ORDER_FILTERS.map((key) => {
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
          {content}
        </ScrollView>
      </>
    );
  }

  return (
    <View style={styles.root} testID="orders-list-screen">
      <OrderScreenHeader title="My Orders" onBack={goBack} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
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
  skeletonCard: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.base,
    gap: spacing.sm,
  },
  skeletonTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
