import React, { useContext } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Skeleton } from '@/components/ui/Skeleton';
import { AddressesSkeleton } from '@/components/account/AddressesSkeleton';
import { VouchersSkeleton } from '@/components/account/VouchersSkeleton';
import { JoinInviteSkeleton } from '@/components/partners/JoinInviteSkeleton';
import { PartnersSkeleton } from '@/components/partners/PartnersSkeleton';
import {
  CampaignSkeleton,
  MarketSkeleton,
  MarketsDirectorySkeleton,
  ProductSkeleton,
  SearchSkeleton,
  ShopsSkeleton,
} from '@/components/catalogue/CatalogueSkeletons';
import { StorefrontSkeleton } from '@/components/storefront/StorefrontSkeleton';
import { searchTileWidth } from '@/lib/catalogue/searchRules';
import { WalletSkeleton } from '@/components/account/WalletSkeleton';
import { OrderDetailSkeleton } from '@/components/orders/OrderDetailSkeleton';
import { OrdersListSkeleton } from '@/components/orders/OrdersListSkeleton';
import { colors, radii, spacing, typography } from '@/theme';

// What a screen shows while its code is still arriving: the skeleton its own
// first load draws (those files import nothing but the skeleton, so they ship
// with the app's first bundle), or for screens without one a shaped view.

function Frame({ children, caption }: { children: React.ReactNode; caption?: string }) {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.screen, { paddingTop: top }]} testID="route-loading" aria-busy>
      {children}
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
    </View>
  );
}

export function ProductLoading() {
  return (
    <Frame>
      <ProductSkeleton />
    </Frame>
  );
}

export function StorefrontLoading() {
  return (
    <Frame>
      <StorefrontSkeleton />
    </Frame>
  );
}

export function SearchLoading() {
  const { width } = useWindowDimensions();
  return (
    <Frame>
      <View style={styles.searchTop}>
        <SearchSkeleton tileWidth={searchTileWidth(width)} />
      </View>
    </Frame>
  );
}

export function CampaignLoading() {
  return (
    <Frame>
      <CampaignSkeleton />
    </Frame>
  );
}

export function MarketLoading() {
  return (
    <Frame>
      <MarketSkeleton />
    </Frame>
  );
}

export function MarketsDirectoryLoading() {
  return (
    <Frame>
      <MarketsDirectorySkeleton />
    </Frame>
  );
}

export function ShopsLoading() {
  return (
    <Frame>
      <ShopsSkeleton />
    </Frame>
  );
}

/** Cart, checkout, orders and the account screens without a skeleton of their own: a title over stacked cards. */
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

/** Sign-in, sign-up and the password reset draw at once, so their stand-in is shaped like them: a title over a few fields. */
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

// Screens that draw their own skeleton on a first load show it here too, under the header's room.
function HeaderRoom() {
  return (
    <View style={styles.headerRoom}>
      <Skeleton width={40} height={40} borderRadius={20} />
      <Skeleton width="40%" height={22} />
      <View style={styles.headerSpacer} />
    </View>
  );
}

export function AddressesLoading() {
  return (
    <Frame>
      <HeaderRoom />
      <AddressesSkeleton />
    </Frame>
  );
}

export function VouchersLoading() {
  return (
    <Frame>
      <HeaderRoom />
      <VouchersSkeleton />
    </Frame>
  );
}

export function JoinInviteLoading() {
  return (
    <Frame>
      <HeaderRoom />
      <JoinInviteSkeleton />
    </Frame>
  );
}

/** The partners tab draws its own title block over the cards. */
export function PartnersLoading() {
  return (
    <Frame>
      <View style={[styles.column, styles.partnersHead]}>
        <Skeleton width="30%" height={14} />
        <Skeleton width="60%" height={30} />
        <Skeleton width="85%" height={16} />
      </View>
      <PartnersSkeleton />
    </Frame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.canvas },
  column: { padding: spacing.base, gap: spacing.md },
  form: { paddingTop: spacing.xxl },
  headerRoom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    paddingBottom: spacing.sm,
  },
  headerSpacer: { width: 40 },
  partnersHead: { paddingBottom: spacing.md },
  searchTop: { paddingTop: spacing.base },
  caption: { ...typography.caption, color: colors.textMuted, textAlign: 'center' },
});
