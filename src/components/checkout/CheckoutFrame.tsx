/*
 * Provides the pieces around the checkout form: its title, the signed-out gate, the persona badge,
 * the error and minimum-order cards, and the card for choosing persona and pricing. They hold no
 * state of their own; values come in as props and presses go out through callbacks. The exception
 * is the persona control, which gets just a store id and name. Several pieces branch on the
 * persona mode, with personal shopping as the fallback.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { MinimumOrderShortfall, PriceChoice } from '@/lib/checkout/checkoutRecords';
import { formatCurrency } from '@/lib/formatters';
import type { PersonaMode } from '@/lib/persona/personaContext';
import { zoneMemberships, type PartnerZone } from '@/lib/persona/personaRecords';
import { colors, radii, shadows, spacing, typography } from '@/theme';
import {
  BriefcaseIcon,
  BuildingIcon,
  PersonIcon,
  ShieldCheckIcon,
  WarningIcon,
} from '@/components/icons';
import { StorePersonaControl } from '@/components/StorePersonaControl';
import { Button, Card, PillBadge } from '@/components/ui';
import type { StorePersonaView } from '@/components/checkout/useCheckout';

/**
 * The count appears from two stores up: 0 or 1 gives "Checkout", 3 gives "Checkout (3 stores)".
 */
export function checkoutTitle(storeCount: number): string {
  return storeCount >= 2 ? `Checkout (${storeCount} stores)` : 'Checkout';
}

/**
 * Stands in for the checkout form while nobody is signed in. It does no navigation itself; both
 * buttons hand over to the caller.
 */
export function SignedOutGate({ onSignIn, onBack }: { onSignIn: () => void; onBack: () => void }) {
  return (
    <View style={styles.gate}>
      <Card elevated style={styles.gateCard}>
        <View style={styles.gateBadge}>
          <ShieldCheckIcon size={28} color={colors.primary} />
        </View>
        <Text style={styles.gateTitle} accessibilityRole="header">
          Sign in to complete checkout
        </Text>
        <Text style={styles.gateText}>
          Your cart stays safe while you sign in. We need your verified account to lock in prices, delivery details, and order
          updates.
        </Text>
        <Button title="Sign In to Continue" size="lg" fullWidth onPress={onSignIn} />
        <Button title="Back to Cart" variant="ghost" onPress={onBack} />
      </Card>
    </View>
  );
}

/**
 * Partner mode adds the name of the active partner when it can be found; any mode other than
 * partner or institution gets the personal label.
 */
function contextLabel(mode: PersonaMode, activePartnerId: string | null, partnerZone: PartnerZone | null): string {
  if (mode === 'partner') {
    // The null test lets the search pass over empty entries in the membership list instead of
    // failing on them.
    const membership = zoneMemberships(partnerZone).find((m) => m != null && m.partner_id === activePartnerId);
    // The name is checked at run time and anything but a string counts as missing, so the badge
    // then reads plain "Partner Mode" without a dangling separator.
    const name = typeof membership?.partner_name === 'string' ? membership.partner_name : '';
    return name ? `Partner Mode · ${name}` : 'Partner Mode';
  }
  if (mode === 'institution') return 'Institution Procurement';
  return 'Personal B2C Checkout';
}

/**
 * Shows who the order is being placed as, with a spinner beside the badge while the account is
 * being prepared. The row wraps, so a long partner name pushes the spinner to the next line
 * instead of off the screen.
 */
export function CheckoutContextRow({
  mode,
  activePartnerId,
  partnerZone,
  preparing,
}: {
  mode: PersonaMode;
  activePartnerId: string | null;
  partnerZone: PartnerZone | null;
  preparing: boolean;
}) {
  const label = contextLabel(mode, activePartnerId, partnerZone);
  // Badge variant, icon colour and icon are picked by the same three-way test and must change
  // together: the institution badge, for one, pairs the obsidian variant with the light icon
  // colour.
  const variant = mode === 'partner' ? 'brand' : mode === 'institution' ? 'obsidian' : 'neutral';
  const iconColor = mode === 'partner' ? colors.primaryDark : mode === 'institution' ? colors.textOnDark : colors.textSecondary;
  const Icon = mode === 'partner' ? BriefcaseIcon : mode === 'institution' ? BuildingIcon : PersonIcon;
  return (
    <View style={styles.contextRow} testID="checkout-context-row">
      <PillBadge label={label} variant={variant} size="md" icon={<Icon size={14} color={iconColor} />} />
      {preparing ? (
        <View style={styles.preparing}>
          <ActivityIndicator size="small" color={colors.primary} />
          <Text style={styles.muted}>Preparing account...</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows the caller's message as it is given; what Retry repeats is up to the caller too.
 */
export function PreparationErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Card style={styles.dangerCard} testID="checkout-preparation-error">
      <View style={styles.cardHead}>
        <WarningIcon size={18} color={colors.danger} />
        <Text style={styles.dangerTitle}>Cannot proceed with this store</Text>
      </View>
      <Text style={styles.dangerText}>{message}</Text>
      <Button title="Retry" variant="outline" size="sm" onPress={onRetry} style={styles.retry} />
    </Card>
  );
}

/**
 * Any kind other than partner is titled as an institution minimum.
 */
function minimumOrderTitle(shortfall: MinimumOrderShortfall): string {
  const kind = shortfall.kind === 'partner' ? 'Partner minimum order' : 'Institution minimum order';
  return `${kind} · ${shortfall.storeName}`;
}

/**
 * The amounts are in cents and the missing sum is taken from the record, not worked out here. A
 * minimum of 5000 with a subtotal of 3500 should therefore arrive with a deficit of 1500 for the
 * two sentences to agree.
 */
function minimumOrderText(shortfall: MinimumOrderShortfall): string {
  return (
    `Minimum is ${formatCurrency(shortfall.minimumCents)} (current subtotal ${formatCurrency(shortfall.currentCents)}). ` +
    `Add ${formatCurrency(shortfall.deficitCents)} more to place this order.`
  );
}

/**
 * Draws one card per shortfall, and nothing for an empty list. The key joins store and kind
 * because one store may appear with both a partner and an institution minimum.
 */
export function MinimumOrderCards({ shortfalls }: { shortfalls: readonly MinimumOrderShortfall[] }) {
  return (
    <>
      {shortfalls.map((shortfall) => (
        <Card key={`${shortfall.storeId}:${shortfall.kind}`} style={styles.amberCard} testID={`minimum-order-${shortfall.kind}-${shortfall.storeId}`}>
          <View style={styles.cardHead}>
            <WarningIcon size={18} color={colors.amberText} />
            <Text style={styles.amberTitle}>{minimumOrderTitle(shortfall)}</Text>
          </View>
          <Text style={styles.amberText}>{minimumOrderText(shortfall)}</Text>
          {shortfall.notice ? <Text style={styles.amberNote}>{shortfall.notice}</Text> : null}
        </Card>
      ))}
    </>
  );
}

export interface ShoppingAsCardProps {
  mode: PersonaMode;
  views: readonly StorePersonaView[];
  /**
   * Adds the prompt under the store controls; it does not disable anything in this card.
   */
  needsPersonaChoice: boolean;
  appliedCoupon: string | null;
  /**
   * Together with a coupon, this makes the pricing choice appear, since two prices then compete.
   */
  partnerBookPriced: boolean;
  /**
   * Null means no choice has been made, and neither pill is shown as active.
   */
  priceChoice: PriceChoice | null;
  onPriceChoice: (choice: PriceChoice) => void;
}

/**
 * The order here is the order on screen. Each choice value is handed to onPriceChoice unchanged,
 * and the label is for display.
 */
const PRICE_PILLS: ReadonlyArray<{ choice: PriceChoice; label: string }> = [
  { choice: 'partner_book', label: 'Partner Book' },
  { choice: 'coupon', label: 'Promo Coupon' },
];

/**
 * Lets the shopper pick a persona at each store that offers choices and, where a coupon meets
 * partner pricing, which of the two applies. The card renders nothing when there is no persona to
 * choose.
 */
export function ShoppingAsCard({
  mode,
  views,
  needsPersonaChoice,
  appliedCoupon,
  partnerBookPriced,
  priceChoice,
  onPriceChoice,
}: ShoppingAsCardProps) {
  // Stores without choices are left out, so with three stores of which one offers choices a single
  // control is drawn.
  const withChoices = views.filter((entry) => entry.view.choices.length > 0);
  // This return also hides the pricing choice: institution mode, or no store with choices, leaves
  // out the whole card even when a coupon is applied.
  if (mode === 'institution' || withChoices.length === 0) return null;
  // A coupon is required in each case; an empty string counts as none. Beyond that, either partner
  // pricing is in effect or a choice has already been made. The second condition keeps the pills
  // on screen after "coupon" is picked, even if partnerBookPriced is then false, so the shopper
  // can still switch back.
  const showPrecedence = Boolean(appliedCoupon) && (partnerBookPriced || priceChoice != null);
  return (
    <Card testID="checkout-shopping-as">
      <Text style={styles.sectionTitle} accessibilityRole="header">
        Shopping as
      </Text>
      {withChoices.map((entry) => (
        <View key={entry.storeId} style={styles.storePersona}>
          <Text style={styles.storeName}>{entry.storeName}</Text>
          <StorePersonaControl storeId={entry.storeId} storeName={entry.storeName} />
        </View>
      ))}
      {needsPersonaChoice ? (
        <Text style={styles.muted}>Choose how you are shopping at each store above before placing this order.</Text>
      ) : null}
      {showPrecedence ? (
        <View style={styles.precedence} testID="pricing-precedence">
          <Text style={styles.precedenceTitle}>Pricing Precedence</Text>
          <View style={styles.pills} accessibilityRole="radiogroup">
            {PRICE_PILLS.map(({ choice, label }) => {
              const active = priceChoice === choice;
              return (
                <Pressable
                  key={choice}
                  accessibilityRole="radio"
                  aria-checked={active}
                  onPress={() => {
                    // Pressing the pill that is already chosen does nothing, as with a radio
                    // button, so the caller hears of real changes only and a choice cannot be
                    // cleared from here.
                    if (!active) onPriceChoice(choice);
                  }}
                  style={[styles.pill, active ? styles.pillActive : null]}
                >
                  <Text style={[styles.pillText, active ? styles.pillTextActive : null]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The active pill styles override the base ones by coming later in the style arrays. Each pill has
 * flex 1, so the two share the row equally whatever their label lengths. The gate badge's radius
 * of 32 is half its size of 64, which makes it a circle.
 */
const styles = StyleSheet.create({
  gate: { flex: 1, justifyContent: 'center', padding: spacing.lg },
  gateCard: { alignItems: 'center', gap: spacing.md, padding: spacing.xl },
  gateBadge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  gateTitle: { ...typography.h2, color: colors.text, textAlign: 'center' },
  gateText: { ...typography.body, color: colors.textMuted, textAlign: 'center' },
  contextRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  preparing: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  muted: { ...typography.caption, color: colors.textMuted, marginTop: spacing.xs },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dangerCard: { backgroundColor: colors.dangerLight, borderColor: colors.danger, gap: spacing.sm },
  dangerTitle: { ...typography.bodyMedium, color: colors.dangerText, flex: 1 },
  dangerText: { ...typography.body, color: colors.dangerText },
  retry: { alignSelf: 'flex-start', minHeight: 48 },
  amberCard: { backgroundColor: colors.amberLight, borderColor: colors.amber, gap: spacing.xs },
  amberTitle: { ...typography.bodyMedium, color: colors.amberText, flex: 1 },
  amberText: { ...typography.body, color: colors.amberText },
  amberNote: { ...typography.caption, color: colors.amberText, marginTop: spacing.xs },
  sectionTitle: { ...typography.h3, color: colors.text, marginBottom: spacing.sm },
  storePersona: { marginBottom: spacing.sm, gap: spacing.xs },
  storeName: { ...typography.label, color: colors.textSecondary },
  precedence: { marginTop: spacing.md, padding: spacing.md, borderRadius: radii.md, backgroundColor: colors.surfaceMuted, gap: spacing.sm },
  precedenceTitle: { ...typography.label, color: colors.text },
  pills: { flexDirection: 'row', gap: spacing.sm },
  pill: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    ...shadows.card,
  },
  pillActive: { backgroundColor: colors.obsidian, borderColor: colors.obsidian },
  pillText: { ...typography.label, color: colors.text },
  pillTextActive: { color: colors.textOnDark },
});
