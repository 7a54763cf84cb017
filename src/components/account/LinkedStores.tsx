/*
 * Renders one pressable tile per linked shop, each leading to that shop's storefront route. The
 * linked customers are first turned into card records, and an empty result renders nothing. Each
 * tile then works from its own card alone: it picks fallbacks for a missing name, banner or logo,
 * and asks the balance helper for both wording and colour. There is no local state and no request,
 * so the tiles change only when the props do.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { resolveApiUrl } from '@/api/client';
import { formatCurrency } from '@/lib/formatters';
import { buildLinkedStoreCards, storeBalanceCopy, type LinkedStoreCard } from '@/lib/persona/linkedStoreCards';
import type { LinkedCustomer } from '@/lib/persona/mergeCandidates';
import { colors, radii, spacing, typography } from '@/theme';
import { Card, PillBadge } from '@/components/ui';

export interface LinkedStoresProps {
  linkedCustomers: LinkedCustomer[] | null | undefined;
}

/** "Stores on your account": one tile per shop where an in-store record is linked. */
export function LinkedStores({ linkedCustomers }: LinkedStoresProps) {
  // A null or undefined list goes straight to the builder, so the emptiness check below is on the
  // cards it returns and not on the raw records.
  const cards = buildLinkedStoreCards(linkedCustomers);
  if (cards.length === 0) return null;
  // The tenant id is encoded before it goes into the route. An id such as "a/b" becomes "a%2Fb"
  // and stays one path segment instead of being read as two.
  return (
    <Card elevated style={styles.card} testID="linked-stores">
      <Text style={styles.title} accessibilityRole="header">
        Stores on your account
      </Text>
      <Text style={styles.text}>Stores where you have a shopper profile. Visit a storefront to browse and order.</Text>
      {cards.map((card) => (
        <StoreTile key={card.tenant_id} card={card} onOpen={() => router.push(`/store/${encodeURIComponent(card.tenant_id)}`)} />
      ))}
    </Card>
  );
}

/** The balance line's text, or null for no line. */
function storeBalanceLine(balanceCents: number): string | null {
  // The wording carries the direction of the balance, so the amount is printed without its sign. A
  // balance of -1250 cents passes 1250 to the formatter, placed after the helper's text, which
  // avoids saying "owe" and showing a minus as well.
  const copy = storeBalanceCopy(balanceCents);
  // Null tells the tile to leave the line out completely. A copy with a kind but no text counts as
  // no line too, since a bare amount would not say who owes whom.
  if (copy.kind === 'none' || !copy.text) return null;
  return `${copy.text} ${formatCurrency(Math.abs(balanceCents))}`;
}

function StoreTile({ card, onOpen }: { card: LinkedStoreCard; onOpen: () => void }) {
  // A name of only spaces is treated as missing and shows as "Store".
  const name = card.store_name.trim() || 'Store';
  // Taken from the trimmed name, so " kente hub" gives "K" and not a blank circle. A blank name
  // gives "S", in step with the "Store" fallback above.
  const initial = card.store_name.trim().charAt(0).toUpperCase() || 'S';
  // Trimming makes a banner or logo of only spaces count as absent, so the placeholder text or the
  // initial is drawn instead of an image with an unusable address.
  const banner = card.store_banner_image_url.trim();
  const logo = card.store_logo_url.trim();
  // Read here for its kind, which picks the colour: "owe" is amber and any other kind is green.
  // The text comes separately from storeBalanceLine, and when that is null the colour is not used.
  const balance = storeBalanceCopy(card.credit_balance_cents);
  const balanceText = storeBalanceLine(card.credit_balance_cents);
  return (
    <Pressable accessibilityRole="button" onPress={onOpen} style={styles.tile} testID="linked-store-tile">
      <View style={styles.banner}>
        {banner ? (
          <Image source={{ uri: resolveApiUrl(banner) }} contentFit="cover" style={StyleSheet.absoluteFill} accessibilityLabel="" />
        ) : (
          <Text style={styles.noBanner}>No banner yet</Text>
        )}
        <View style={styles.badges}>
          {card.targets.map((target) =>
            target === 'b2b' ? <PillBadge key={target} label="B2B" variant="brand" /> : <PillBadge key={target} label="B2C" variant="success" textStyle={styles.b2c} />,
          )}
        </View>
      </View>
      <View style={styles.logo}>
        {logo ? (
          <Image source={{ uri: resolveApiUrl(logo) }} contentFit="cover" style={StyleSheet.absoluteFill} accessibilityLabel="" />
        ) : (
          <Text style={styles.initial}>{initial}</Text>
        )}
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {card.institution_name.trim() ? <Text style={styles.text}>{card.institution_name}</Text> : null}
        {balanceText ? (
          <Text style={[styles.balance, balance.kind === 'owe' ? styles.owe : styles.credit]}>{balanceText}</Text>
        ) : null}
        <Text style={styles.note}>Separate from Marketplace wallet; pay in store.</Text>
      </View>
    </Pressable>
  );
}

/**
 * Size of the round logo, from which its radius and overlap follow. Half of it, 24, makes the
 * circle and is also the negative top margin, so the logo starts 24 above the lower edge of the
 * banner. With a banner 88 high it spans from 64 to 112.
 */
const LOGO = 48;

/**
 * The tile clips its content so that the banner follows the rounded corners. The badges are
 * positioned absolutely, which keeps them from moving the centred banner placeholder.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  title: { ...typography.bodyMedium, fontSize: 16, color: colors.text },
  text: { ...typography.body, color: colors.textSecondary },
  tile: { borderWidth: 1, borderColor: colors.border, borderRadius: radii.md, overflow: 'hidden', backgroundColor: colors.surface },
  banner: { height: 88, backgroundColor: colors.surfaceMuted, alignItems: 'center', justifyContent: 'center' },
  noBanner: { ...typography.caption, color: colors.textSecondary },
  badges: { position: 'absolute', top: spacing.sm, right: spacing.sm, flexDirection: 'row', gap: spacing.xs },
  logo: {
    width: LOGO,
    height: LOGO,
    borderRadius: LOGO / 2,
    marginTop: -LOGO / 2,
    marginLeft: spacing.md,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: colors.surface,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 20, fontWeight: '800', color: colors.primaryDark },
  body: { padding: spacing.md, paddingTop: spacing.xs, gap: spacing.xxs },
  name: { ...typography.bodyMedium, color: colors.text },
  balance: { ...typography.bodyMedium },
  owe: { color: colors.amberText },
  credit: { color: colors.successDeep },
  b2c: { color: colors.successDeep },
  note: { ...typography.caption, color: colors.textSecondary },
});
