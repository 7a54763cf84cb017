import React, { useContext } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Skeleton } from '@/components/ui/Skeleton';
import { WalletSkeleton } from '@/components/account/WalletSkeleton';
import { OrderDetailSkeleton } from '@/components/orders/OrderDetailSkeleton';
import { OrdersListSkeleton } from '@/components/orders/OrdersListSkeleton';
import { colors, radii, spacing, typography } from '@/theme';

// What a screen shows while its code is still arriving: the same placeholders
// its own first load draws, kept here so they ship with the app's first
// bundle instead of with the screen they stand in for.

function Frame({ children, caption }: { children: React.ReactNode; caption?: string }) {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.screen, { paddingTop: top }]} testID="route-loading" aria-busy>
      {children}
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
    </View>
  );
}

function TwoUp({ height }: { height: number }) {
  return (
    <View style={styles.row}>
      <Skeleton width="48%" height={height} borderRadius={radii.card} />
      <Skeleton width="48%" height={height} borderRadius={radii.card} />
    </View>
  );
}

export function ProductLoading() {
  const { width } = useWindowDimensions();
  return (
    <Frame>
      <Skeleton width={width} height={width * 0.92} borderRadius={0} />
      <View style={styles.column}>
        <Skeleton width="42%" height={28} borderRadius={radii.pill} />
        <Skeleton width="85%" height={26} />
        <Skeleton width="45%" height={24} />
        <Skeleton width="100%" height={90} borderRadius={radii.card} />
        <Text style={styles.caption}>Loading product...</Text>
      </View>
    </Frame>
  );
}

export function StorefrontLoading() {
  return (
    <Frame>
      <View style={styles.column}>
        <Skeleton width="40%" height={24} />
        <Skeleton width="100%" height={150} />
        <Skeleton width="64%" height={20} />
        <Skeleton width="42%" height={16} />
        <TwoUp height={220} />
      </View>
    </Frame>
  );
}

/** Search and the catalogue lists: a header over a grid of product tiles. */
export function GridLoading() {
  return (
    <Frame>
      <View style={styles.column}>
        <Skeleton width="100%" height={48} borderRadius={radii.pill} />
        <Skeleton width="55%" height={20} />
        <TwoUp height={220} />
        <TwoUp height={220} />
      </View>
    </Frame>
  );
}

/** Cart, checkout, orders and the account screens: a title over stacked cards. */
export function ListLoading() {
  return (
    <Frame>
      <View style={styles.column}>
        <Skeleton width="50%" height={26} />
        <Skeleton width="100%" height={110} borderRadius={radii.card} />
        <Skeleton width="100%" height={110} borderRadius={radii.card} />
        <Skeleton width="100%" height={80} borderRadius={radii.card} />
      </View>
    </Frame>
  );
}

export function OrdersListLoading() {
  return (
    <Frame>
      <View style={styles.column}>
        <OrdersListSkeleton />
      </View>
    </Frame>
  );
}

export function OrderDetailLoading() {
  return (
    <Frame>
      <OrderDetailSkeleton />
    </Frame>
  );
}

export function WalletLoading() {
  return (
    <Frame>
      <WalletSkeleton />
    </Frame>
  );
}

/** Sign-in, sign-up and the password reset: a title over a few fields. */
export function FormLoading() {
  return (
    <Frame>
      <View style={[styles.column, styles.form]}>
        <Skeleton width="60%" height={30} />
        <Skeleton width="85%" height={16} />
        <Skeleton width="100%" height={52} borderRadius={radii.md} />
        <Skeleton width="100%" height={52} borderRadius={radii.md} />
        <Skeleton width="100%" height={52} borderRadius={radii.pill} />
      </View>
    </Frame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.canvas },
  column: { padding: spacing.base, gap: spacing.md },
  form: { paddingTop: spacing.xxl },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  caption: { ...typography.caption, color: colors.textMuted, textAlign: 'center' },
});
