/*
 * Shows the Account tab in one of two forms: a welcome card with sign-in and sign-up for guests,
 * or the full hub for a signed-in shopper. Profile, persona and wishlist data come from zustand
 * stores, while order and voucher counts come from two queries that run only when signed in.
 * Helpers from accountHub turn that raw data into display text, which feeds the profile card, the
 * tiles and the menu badges. Pulling down reloads the profile, memberships and both counts
 * together, and signing out ends the session before persona data is cleared. A single update state
 * is created here and given to the update card in both forms.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useQuery } from '@tanstack/react-query';
import { useShallow } from 'zustand/react/shallow';
import { resolveApiUrl } from '@/api/client';
import { ordersCountQuery, vouchersCountQuery } from '@/api/queries/accountSummary';
import { contactLines, countBadge, initialsOf, personaSummary, shownName, walletTile } from '@/lib/account/accountHub';
import { useBusyAction } from '@/hooks';
import { filledText } from '@/lib/fieldReaders';
import { showConfirmDialog } from '@/platform/confirmDialog';
import { useAuthStore, type Shopper } from '@/stores/authStore';
import { usePersonaStore } from '@/stores/personaStore';
import { useWishlistStore } from '@/stores/wishlistStore';
import { colors, layout, radii, spacing, typography } from '@/theme';
import {
  AddPersonIcon,
  BriefcaseIcon,
  ChevronRightIcon,
  GearIcon,
  HeartIcon,
  MapPinIcon,
  PackageIcon,
  PersonIcon,
  ShieldIcon,
  SignInIcon,
  SignOutIcon,
  SparkleIcon,
  TicketIcon,
  WalletIcon,
} from '@/components/icons';
import { Button, Card, PillBadge, RavuWordmark, ROUND_BUTTON_LOOK } from '@/components/ui';
import { AccountUpdateCard, ACCOUNT_UPDATE_TEXTS } from '@/components/account/AccountUpdateCard';
import { InStoreHistoryMerge } from '@/components/account/InStoreHistoryMerge';
import { LinkedStores } from '@/components/account/LinkedStores';
import { MenuRow } from '@/components/account/MenuRow';
import { useApkUpdateCard, type ApkUpdateCardState } from '@/components/account/useApkUpdateCard';
import { VerifyPhoneBanner } from '@/components/account/VerifyPhoneBanner';

/**
 * Spread into the tile and menu icons so they share one size and tint. Icons that need another
 * look, such as those on buttons, set their own props instead.
 */
const ICON = { size: 18, color: colors.primaryDark } as const;

/** The update card, the same in both views. */
function renderUpdateCard(update: ApkUpdateCardState) {
  return <AccountUpdateCard update={update} />;
}

/**
 * Shows the profile picture when there is a usable URL that has not failed, and otherwise a badge
 * with initials or a generic person icon. The name doubles as the picture's accessibility label
 * and as the source of the initials.
 */
function Avatar({ profile, name }: { profile: Shopper; name: string }) {
  const url = filledText(profile.avatar_url);
  // Holds the URL that failed rather than a plain flag, so the failure applies to that picture
  // alone. If a.png fails and the profile later points to b.png, the two strings differ and the
  // new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // A failed URL is not requested again while this component stays mounted, because failed keeps
  // equalling url. Without that check the broken image would stay on screen instead of giving way
  // to the initials.
  if (url && failed !== url) {
    return (
      <Image
        source={{ uri: resolveApiUrl(url) }}
        contentFit="cover"
        style={styles.avatar}
        accessibilityLabel={name}
        onError={() => setFailed(url)}
      />
    );
  }
  // Reached when there is no URL or when the current one has failed. An empty result from
  // initialsOf switches the badge to the person icon, so the circle never appears blank.
  const initials = initialsOf(name);
  return (
    <View style={[styles.avatar, styles.avatarBadge]} testID="account-initials">
      {initials ? <Text style={styles.initials}>{initials}</Text> : <PersonIcon size={24} color={colors.textOnDark} />}
    </View>
  );
}

/**
 * One summary box in the hub's grid. The value arrives as ready-made text, so the caller decides
 * how a count, a balance or a loading dash looks.
 */
function Tile({ icon, value, label, onPress }: { icon: React.ReactNode; value: string; label: string; onPress(): void }) {
  // The accessibility label joins both texts in the order label, then value, so a screen reader
  // says "Orders: 3" even though the number is drawn above the word. Both texts stay on one line,
  // which keeps a long value from making its tile taller than its neighbour.
  return (
    <Card elevated onPress={onPress} style={styles.tile} accessibilityLabel={`${label}: ${value}`}>
      {icon}
      <Text style={styles.tileValue} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.tileLabel} numberOfLines={1}>
        {label}
      </Text>
    </Card>
  );
}

/**
 * Hooks must run in the same order on every render, so all of them sit above the early return for
 * guests. A new hook placed below that return would change the hook count at sign-in or sign-out,
 * and React would throw.
 */
export function AccountTabScreen() {
  const insets = useSafeAreaInsets();
  // Store values are picked one at a time, so a change to some other field in the auth store does
  // not render this screen again.
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const shopper = useAuthStore((state) => state.shopper);
  const refreshProfile = useAuthStore((state) => state.refreshProfile);
  const logout = useAuthStore((state) => state.logout);
  // The selector builds a new object on each call, which a plain identity check would treat as a
  // change every time. useShallow compares the five fields instead and keeps the previous object
  // while they are equal. A field that personaSummary needs must be listed here, or the persona
  // bar will not follow its changes.
  const persona = usePersonaStore(
    useShallow((state) => ({
      mode: state.mode,
      activePartnerId: state.activePartnerId,
      activeInstitutionId: state.activeInstitutionId,
      partnerZone: state.partnerZone,
      orgMemberships: state.orgMemberships,
    })),
  );
  // Called here only as part of pull to refresh; opening the screen does not trigger it.
  const loadMemberships = usePersonaStore((state) => state.loadMemberships);
  const clearPersonaData = usePersonaStore((state) => state.clearPersonaData);
  // The wishlist count is read from its store and needs no query, which is why the guest view can
  // show it too.
  const wishlistCount = useWishlistStore((state) => state.totalCount);
  // Created once, above the choice of view, so a check or download in progress keeps its state
  // when the shopper signs in or out and the other view takes over.
  const update = useApkUpdateCard(ACCOUNT_UPDATE_TEXTS);
  // The spinner ends whenever the refresh does, even after a sign-out or on a closed screen.
  const refresh = useBusyAction();

  // The enabled flag comes after the spread, so it wins over any value of that name in the shared
  // query options. Guests therefore send no count requests from this screen.
  const ordersQuery = useQuery({ ...ordersCountQuery(), enabled: isAuthenticated });
  const vouchersQuery = useQuery({ ...vouchersCountQuery(), enabled: isAuthenticated });
  // Until data arrives the counts are 0, so countBadge always receives a number. The tiles use the
  // separate text values below, which can tell loading from a real zero.
  const ordersCount = ordersQuery.data ?? 0;
  const vouchersCount = vouchersQuery.data ?? 0;
  // The dash appears only during a first load: no data yet and a request under way. A refetch with
  // 4 already cached keeps showing "4". Both conditions are needed because a disabled query also
  // counts as pending, though it is not fetching, and would otherwise show the dash indefinitely.
  const ordersValue = ordersQuery.isPending && ordersQuery.isFetching ? '—' : String(ordersCount);
  const vouchersValue = vouchersQuery.isPending && vouchersQuery.isFetching ? '—' : String(vouchersCount);

  // Taken out of the object so that the callback below depends on run itself and not on the whole
  // object, which also carries the busy value.
  const { run: runRefresh } = refresh;
  // Starts all four reloads side by side and lets the spinner run until the slowest has finished.
  // With allSettled, one rejected request neither ends the wait early nor discards the others. A
  // refetch ignores the enabled flag, so this callback belongs only to the signed-in view, where
  // it is attached.
  const onRefresh = useCallback(
    () => runRefresh(() => Promise.allSettled([refreshProfile(), loadMemberships(), ordersQuery.refetch(), vouchersQuery.refetch()])),
    [runRefresh, refreshProfile, loadMemberships, ordersQuery, vouchersQuery],
  );

  // Asks before signing out. Cancel has no handler of its own, so choosing it changes nothing in
  // the session.
  const confirmSignOut = () => {
    showConfirmDialog({
      title: 'Sign Out',
      message: 'Are you sure you want to sign out of Ravu?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Sign Out',
          style: 'destructive',
          onPress: () => {
            // The order matters: persona data is cleared once logout has resolved, not alongside
            // it, so the hub does not lose its persona while the session is still active. void
            // marks the promise as deliberately not awaited, since a button handler has nobody to
            // return it to.
            void logout().then(() => clearPersonaData());
          },
        },
      ],
    });
  };

  // Keeps content clear of the status area and of the tab bar that floats over the screen. The
  // bottom uses at least 16 for the inset: an inset of 0 gives 16 + 16 = 32 plus the tab bar
  // clearance, and an inset of 34 gives 34 + 16 = 50 plus the clearance.
  const padding = {
    paddingTop: insets.top + spacing.base,
    paddingBottom: Math.max(insets.bottom, 16) + layout.floatingTabBarClearance + 16,
  };

  // Both checks are needed. A session whose profile is absent also gets the guest view, and after
  // this point TypeScript knows shopper is not null, so the code below reads its fields without
  // further checks.
  if (!isAuthenticated || !shopper) {
    return (
      <ScrollView style={styles.root} contentContainerStyle={[styles.content, padding]} testID="account-signed-out">
        <Text style={styles.pageTitle} accessibilityRole="header">
          Account
        </Text>
        <Card elevated style={styles.welcome}>
          <View style={styles.welcomeHead}>
            <RavuWordmark variant="wordmark" appearance="light" height={34} />
            <PillBadge label="Ravu Marketplace" variant="brand" icon={<SparkleIcon size={12} color={colors.primaryDark} />} />
          </View>
          <Text style={styles.welcomeTitle}>Your Ravu Hub</Text>
          <Text style={styles.welcomeText}>
            Sign in to track live deliveries, verify escrow confirmation codes, spend wallet credit, and manage saved addresses.
          </Text>
          <Button
            title="Sign In"
            variant="primary"
            size="lg"
            fullWidth
            leftIcon={<SignInIcon size={18} color={colors.primaryText} />}
            onPress={() => router.push('/(auth)/login')}
          />
          <Button
            title="Create Account"
            variant="outline"
            size="lg"
            fullWidth
            leftIcon={<AddPersonIcon size={18} color={colors.text} />}
            onPress={() => router.push('/(auth)/signup')}
          />
        </Card>
        <Card elevated padded={false} style={styles.menu}>
          <MenuRow
            icon={<HeartIcon {...ICON} />}
            title="Saved Wishlist"
            subtitle="Items saved on this device"
            badge={String(wishlistCount)}
            onPress={() => router.push('/account/wishlist')}
            isLast
          />
        </Card>
        {renderUpdateCard(update)}
      </ScrollView>
    );
  }

  // Worked out once and used for both the heading and the avatar, so the initials always match the
  // name beside them.
  const name = shownName(shopper);
  // The contact line is always drawn, while the email line is left out entirely when lines.email
  // is empty, so it leaves no gap in the card.
  const lines = contactLines(shopper);
  const summary = personaSummary(persona);
  // Supplies the tile's label as well as its value, so the wording under the wallet icon is
  // decided by the helper and not in the markup below.
  const wallet = walletTile(shopper);

  // The banner and the in-store merge both finish by calling refreshProfile. The new profile
  // reaches the auth store, this screen renders again, and the sections that take shopper fields
  // update together, with no local copy to keep in step. In the menu, isLast belongs on the final
  // row only, so move it when adding a row at the end.
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={[styles.content, padding]}
      refreshControl={<RefreshControl refreshing={refresh.busy} onRefresh={() => void onRefresh()} />}
      testID="account-hub"
    >
      <View style={styles.titleRow}>
        <Text style={styles.pageTitle} accessibilityRole="header">
          Account
        </Text>
        <Pressable
          onPress={() => router.push('/account/settings')}
          accessibilityRole="button"
          accessibilityLabel="Account Settings"
          style={({ pressed }) => [styles.gearBox, pressed ? styles.pressed : null]}
        >
          <View style={styles.gearCircle}>
            <GearIcon size={20} color={colors.text} />
          </View>
        </Pressable>
      </View>

      <Card elevated style={styles.profile} testID="account-profile-card">
        <View style={styles.profileRow}>
          <Avatar profile={shopper} name={name} />
          <View style={styles.profileTexts}>
            <Text style={styles.name} numberOfLines={1} testID="account-shopper-name">
              {name}
            </Text>
            <Text style={styles.contact} numberOfLines={1} testID="account-contact">
              {lines.contact}
            </Text>
            {lines.email ? (
              <Text style={styles.contact} numberOfLines={1} testID="account-email">
                {lines.email}
              </Text>
            ) : null}
          </View>
        </View>
        <Pressable
          onPress={() => router.push('/(tabs)/partners')}
          accessibilityRole="button"
          style={({ pressed }) => [styles.personaBar, pressed ? styles.pressed : null]}
          testID="account-persona"
        >
          <ShieldIcon size={16} color={colors.primaryDark} />
          <Text style={styles.personaLabel} numberOfLines={1}>
            {summary.label}
          </Text>
          <PillBadge label={summary.badge} variant={summary.variant} style={styles.centred} />
          <ChevronRightIcon size={16} color={colors.textMuted} />
        </Pressable>
      </Card>

      <VerifyPhoneBanner profile={shopper} onVerified={() => void refreshProfile()} />
      <LinkedStores linkedCustomers={shopper.linked_customers} />
      <InStoreHistoryMerge linkedCustomers={shopper.linked_customers} phone={shopper.phone} onLinked={() => void refreshProfile()} />

      <View style={styles.tiles}>
        <Tile icon={<PackageIcon {...ICON} />} value={ordersValue} label="Orders" onPress={() => router.push('/orders')} />
        <Tile icon={<WalletIcon {...ICON} />} value={wallet.value} label={wallet.label} onPress={() => router.push('/account/wallet')} />
        <Tile icon={<TicketIcon {...ICON} />} value={vouchersValue} label="Vouchers" onPress={() => router.push('/account/vouchers')} />
        <Tile icon={<HeartIcon {...ICON} />} value={String(wishlistCount)} label="Wishlist" onPress={() => router.push('/account/wishlist')} />
      </View>

      <Card elevated padded={false} style={styles.menu}>
        <MenuRow
          icon={<PackageIcon {...ICON} />}
          title="My Orders"
          subtitle="Track deliveries & confirm escrow codes"
          badge={countBadge(ordersCount)}
          onPress={() => router.push('/orders')}
        />
        <MenuRow
          icon={<WalletIcon {...ICON} />}
          title="Wallet & Credit"
          subtitle="Balance, short-pick refunds & Mobile Money cash out"
          onPress={() => router.push('/account/wallet')}
        />
        <MenuRow
          icon={<TicketIcon {...ICON} />}
          title="Vouchers"
          subtitle="Bound sponsor & promo vouchers"
          badge={countBadge(vouchersCount)}
          onPress={() => router.push('/account/vouchers')}
        />
        <MenuRow
          icon={<MapPinIcon {...ICON} />}
          title="Saved Addresses"
          subtitle="GPS pins, landmarks & GhanaPost digital addresses"
          onPress={() => router.push('/account/addresses')}
        />
        <MenuRow
          icon={<HeartIcon {...ICON} />}
          title="Wishlist"
          subtitle="Saved items & quick move to cart"
          badge={countBadge(wishlistCount)}
          onPress={() => router.push('/account/wishlist')}
        />
        <MenuRow
          icon={<BriefcaseIcon {...ICON} />}
          title="My stores"
          subtitle="Member pricing, invites & organization buying"
          onPress={() => router.push('/(tabs)/partners')}
        />
        <MenuRow
          icon={<GearIcon {...ICON} />}
          title="Settings & Security"
          subtitle="Edit profile, password & app version"
          onPress={() => router.push('/account/settings')}
          isLast
        />
      </Card>

      {renderUpdateCard(update)}

      <Button
        title="Sign Out"
        variant="outline"
        size="md"
        fullWidth
        leftIcon={<SignOutIcon size={17} color={colors.dangerText} />}
        textStyle={styles.signOutText}
        onPress={confirmSignOut}
      />
    </ScrollView>
  );
}

/**
 * Two tiles fit on a row because 47% twice is 94%, which leaves 6% for the gap, and flexGrow then
 * fills what remains. Raising the basis to 50% would leave no room for the gap and put each tile
 * on its own row. The avatar's radius of 28 is half its side of 56, giving a circle, and the menu
 * hides overflow so that its rows stay inside the card's rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
  content: { paddingHorizontal: spacing.base, gap: spacing.md },
  pageTitle: { ...typography.h1, color: colors.text },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  gearBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  gearCircle: ROUND_BUTTON_LOOK,
  pressed: { opacity: 0.8 },
  welcome: { gap: spacing.md },
  welcomeHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  welcomeTitle: { ...typography.h2, color: colors.text },
  welcomeText: { ...typography.body, color: colors.textSecondary },
  menu: { overflow: 'hidden' },
  profile: { gap: spacing.md },
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  avatarBadge: { backgroundColor: colors.obsidian, alignItems: 'center', justifyContent: 'center' },
  initials: { ...typography.h3, color: colors.textOnDark },
  profileTexts: { flex: 1, gap: 2 },
  name: { ...typography.h2, color: colors.text },
  contact: { ...typography.caption, color: colors.textSecondary },
  personaBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceMuted,
  },
  personaLabel: { ...typography.label, color: colors.text, flex: 1 },
  centred: { alignSelf: 'center' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  tile: { flexBasis: '47%', flexGrow: 1, gap: spacing.xs },
  tileValue: { ...typography.h2, color: colors.text },
  tileLabel: { ...typography.caption, color: colors.textMuted },
  signOutText: { color: colors.dangerText },
});
