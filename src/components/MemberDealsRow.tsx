/*
 * Fetches the signed-in shopper's deals, keeps the products whose store choice qualifies, then
 * fetches partner prices for them and draws product cards in a sideways scroller. Server personas
 * from the same reply are saved to the persona store, and that save feeds back through the persona
 * input into the product list and the price requests. The deals therefore come first, then the
 * choices, then the prices.
 */
import React, { useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { memberDealPricesQuery } from '@/api/queries/memberPrices';
import { memberDealsQuery } from '@/api/queries/home';
import {
  MEMBER_DEALS_TITLE,
  memberDealStoreIds,
  memberDealsToShow,
  unsavedMemberDealPersonas,
  type MemberDealStoreFields,
} from '@/lib/persona/memberDealsRules';
import { isRecord } from '@/lib/fieldReaders';
import { computeStorePersona, savedPersonaFor, type StorePersonaInput } from '@/lib/persona/storePersona';
import { useAuthStore } from '@/stores/authStore';
import { usePersonaStore } from '@/stores/personaStore';
import { usePersonaInput } from '@/stores/usePersonaInput';
import { colors, radii, spacing, typography } from '@/theme';
import { MIN_TOUCH_SIZE, touchArea } from '@/components/ui/touchArea';
import { ArrowRightIcon, PercentBadgeIcon } from '@/components/coreIcons';
import { ProductCard } from '@/components/ProductCard';

export { MEMBER_DEALS_TITLE } from '@/lib/persona/memberDealsRules';

/**
 * Reduces the full persona result to the one field the deal rules need. A partner ID wins over
 * shopping as myself, and null means neither applies.
 */
function storeFieldsFor(input: StorePersonaInput, storeId: string): MemberDealStoreFields {
  const fields = computeStorePersona(input, storeId).requestFields;
  if (fields.partner_id) return { partner_id: fields.partner_id };
  if (fields.shop_as_myself) return { shop_as_myself: true };
  return null;
}

/**
 * "Your member prices": deal products at stores where the signed-in shopper
 * shops as a partner member, with that partner's prices. It also saves the
 * server's partner as the "Shopping as" choice of stores that have none yet.
 */
export function MemberDealsRow({ style }: { style?: StyleProp<ViewStyle> } = {}) {
  const signedIn = useAuthStore((s) => s.isAuthenticated);
  const personaInput = usePersonaInput();
  const { shopAsMyselfByStore, partnerByStore } = personaInput;
  const setStorePersona = usePersonaStore((s) => s.setStorePersona);

  const dealsQuery = useQuery({ ...memberDealsQuery(), enabled: signedIn });
  // Disabling a query doesn't clear its cached data, so the sign-in check is repeated here to keep
  // old deals from showing after sign-out.
  const deals = signedIn ? dealsQuery.data ?? null : null;

  useEffect(() => {
    // The reply's shape is checked at run time, so a malformed or empty one saves nothing.
    if (!signedIn || !isRecord(deals) || !Array.isArray(deals.personas) || deals.personas.length === 0) return;
    // Picked before any is saved: of two entries for one store, the later partner stays.
    const unsaved = unsavedMemberDealPersonas(deals.personas, (storeId) => savedPersonaFor(storeId, shopAsMyselfByStore, partnerByStore) != null);
    // Each save changes the maps this effect depends on, so it runs again; stores that now have a
    // choice are passed over, and it settles.
    for (const entry of unsaved) setStorePersona(entry.store_id, { shopAsMyself: false, partnerId: entry.partner_id });
  }, [signedIn, deals, shopAsMyselfByStore, partnerByStore, setStorePersona]);

  const products = useMemo(() => memberDealsToShow(deals, (storeId) => storeFieldsFor(personaInput, storeId)), [deals, personaInput]);
  const storeIds = useMemo(() => memberDealStoreIds(products), [products]);

  // Builds one price request per store that has a partner. Sugar at store-kofi under partner-b
  // becomes storeId 'store-kofi', partnerId 'partner-b', productIds ['p-sugar'].
  const priceStores = useMemo(
    () =>
      storeIds.flatMap((storeId) => {
        const fields = storeFieldsFor(personaInput, storeId);
        // Stores shopped as myself have no partner to price for, so they add no entry.
        if (!fields || !('partner_id' in fields)) return [];
        const productIds = products.filter((p) => p.store_id === storeId).map((p) => p.id);
        return productIds.length === 0 ? [] : [{ storeId, partnerId: fields.partner_id, productIds }];
      }),
    [storeIds, products, personaInput],
  );
  // The lists and the partner map are turned into strings, which compare by content, so a rebuilt
  // but equal array gives the same value.
  const pricesQuery = useQuery({
    ...memberDealPricesQuery(priceStores, {
      storeIds: storeIds.join(','),
      productIds: products.map((p) => p.id).join(','),
      partnerByStore: JSON.stringify(partnerByStore),
    }),
    enabled: signedIn && storeIds.length > 0 && products.length > 0,
  });

  // Must stay below the hooks, which have to run in the same order on each render. The effect
  // above still saves choices when nothing is drawn.
  if (!signedIn || products.length === 0) return null;
  // Undefined while prices load or after a failed request; the cards then get no member prices and
  // show the ordinary ones.
  const priceMap = pricesQuery.data;

  // The card key joins product and store IDs, so the same product sold by two stores gets two
  // distinct keys.
  return (
    <View style={[styles.card, style]} testID="member-deals-row">
      <View style={styles.header}>
        <PercentBadgeIcon size={18} color={colors.successDark} />
        <Text numberOfLines={1} style={styles.title}>
          {MEMBER_DEALS_TITLE}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => router.push('/(tabs)/partners' as never)} style={styles.link}>
          <Text style={styles.linkText}>My stores</Text>
          <ArrowRightIcon size={14} color={colors.successDark} />
        </Pressable>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {products.map((product) => (
          <ProductCard
            key={`${product.id}:${product.store_id}`}
            product={product}
            compact
            showStoreName
            memberPrices={priceMap?.[product.id] ?? undefined}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The title takes the free width of the header, so a long one is cut to a single line and the link
 * stays at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.base,
    backgroundColor: colors.successLight,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.success,
    padding: spacing.md,
    gap: spacing.md,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { ...typography.h3, color: colors.successInk, flex: 1 },
  link: { ...touchArea(MIN_TOUCH_SIZE, 18), flexDirection: 'row', alignItems: 'center', gap: 2 },
  linkText: { ...typography.label, color: colors.successInk },
  row: { gap: spacing.sm },
});
