/*
 * Draws one product as a tile that can be opened, priced, put in the cart and saved to the
 * wishlist. The campaign price is applied first, sell options come from that priced product, and
 * deriveProductFigures joins them with the chosen unit, cart lines and member prices into the
 * figures the markup reads. Presses go out through the cart and wishlist stores, whose new state
 * redraws the card; the chosen unit, the sheet's visibility and the failed picture are local
 * state. The same head and controls are nested differently on web and native.
 */
import React, { useCallback, useMemo, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Image } from '@/platform/image';
import { router } from 'expo-router';
import { resolveApiUrl } from '@/api/client';
import { productWithEffectiveCampaignPrice } from '@/lib/pricing/campaignPricing';
import { textOrNull, unitKey } from '@/lib/fieldReaders';
import { formatCurrency } from '@/lib/formatters';
import type { CatalogProduct, MemberPrice, SellOption } from '@/lib/pricing/pricing';
import { deriveProductFigures, unitSwitchOption } from '@/lib/pricing/productFigures';
import { formatQuantity, stepQuantity } from '@/lib/pricing/quantityRules';
import { roundHalfUp } from '@/lib/pricing/rounding';
import { getNormalizedSellOptions } from '@/lib/pricing/sellOptions';
import { selectActiveCartItems, useCartStore } from '@/stores/cartStore';
import { useWishlistStore } from '@/stores/wishlistStore';
import { colors } from '@/theme';
import { BoxIcon, CartIcon, ChevronDownIcon, HeartIcon, LockIcon, MinusIcon, PlusIcon, SparkleIcon, TagIcon } from '@/components/coreIcons';
import { styles } from '@/components/productCardStyles';
import { UnitPickerSheet } from '@/components/UnitPickerSheet';

export interface ProductCardProps {
  product: CatalogProduct;
  memberPrices?: ReadonlyArray<MemberPrice> | null;
  /**
   * Goes into productWithEffectiveCampaignPrice together with the product, before sell options or
   * figures are derived, so both are worked out from the same priced product.
   */
  campaignPriceCents?: number | null;
  showStoreName?: boolean;
  /**
   * Switches to the smaller styles and fixes the width from the window; without it the card sets
   * no width of its own here.
   */
  compact?: boolean;
  /**
   * Comes last in the card's style list, so it overrides the card's own look, the compact width
   * included.
   */
  style?: StyleProp<ViewStyle>;
}

/** Width of the compact carousel tile for a window width. */
export function productCarouselCardWidth(windowWidth: unknown): number {
  // A missing, NaN or infinite width counts as 0, which ends in the 144 minimum below instead of
  // spreading NaN into the layout.
  const width = typeof windowWidth === 'number' && Number.isFinite(windowWidth) ? windowWidth : 0;
  // Phones get 43% of the window, held between 144 and 176: 390 gives 167.7, rounded to 168; 320
  // gives 138, raised to 144; 430 gives 185, cut to 176.
  if (width < 768) return Math.min(176, Math.max(144, roundHalfUp(width * 0.43)));
  // From 768 up, 32 is taken off the window before it is divided into tiles, and the result is
  // neither rounded nor capped.
  const available = Math.max(0, width - 32);
  // The widest breakpoint must be tested first, since a 1280 window also passes the 1024 test. At
  // 1280 the tile is 1248 / 5.4, about 231; at 1024 it is 992 / 4.4, about 225; at 768 it is 736 /
  // 3.4, about 216.
  if (width >= 1280) return available / 5.4;
  if (width >= 1024) return available / 4.4;
  return available / 3.4;
}

/**
 * The product page route. The id is percent-encoded as one path segment: an
 * id holding "/", "?" or "#" would otherwise open another route or smuggle in
 * query parameters.
 */
export function productRoute(product: Pick<CatalogProduct, 'id' | 'store_id'>): string {
  const path = `/product/${encodeURIComponent(String(product.id))}`;
  const storeId = product.store_id;
  // The query is added only for a real store id. The test is against null and the empty string,
  // not for truthiness, so a numeric 0 would still be sent.
  return storeId != null && storeId !== '' ? `${path}?store_id=${encodeURIComponent(String(storeId))}` : path;
}

/** Inner controls handle their own press; the card underneath must not also open the product. */
function stop(event?: GestureResponderEvent) {
  // Both optional links matter: the handlers accept a call without an event, and an event object
  // without stopPropagation is tolerated too.
  event?.stopPropagation?.();
}

/**
 * Hooks run first and in a fixed order, then the handlers are built, then the markup is put
 * together as head, controls and sheet. Prices are handled in cents until formatCurrency draws
 * them.
 */
export function ProductCard({
  product,
  memberPrices,
  campaignPriceCents,
  showStoreName = true,
  compact = false,
  style,
}: ProductCardProps) {
  const { width: windowWidth } = useWindowDimensions();

  // This memo and the two after it form a chain: a stable priced object keeps the options stable,
  // which in turn keeps the figures memo from running again on unrelated renders such as opening
  // the sheet.
  const priced = useMemo(() => productWithEffectiveCampaignPrice(product, campaignPriceCents), [product, campaignPriceCents]);
  const options = useMemo(() => getNormalizedSellOptions(priced), [priced]);
  // Takes the option flagged as default, else the first one, else null when the product has no
  // sell options.
  const defaultOption = useMemo(() => options.find((option) => option.is_default) ?? options[0] ?? null, [options]);
  // The default only seeds this state on mount; after that it changes when the picker confirms a
  // unit. Cart calls use the unitId from the figures instead, so that the quantity shown and the
  // line being changed refer to the same unit.
  const [selectedUomId, setSelectedUomId] = useState<string | null>(() => defaultOption?.uom_id ?? null);
  const [pickerVisible, setPickerVisible] = useState(false);
  // Holds the address that failed rather than a flag, so a different picture address gets its own
  // attempt without any reset.
  const [failedPicture, setFailedPicture] = useState<string | null>(null);

  const cartItems = useCartStore(selectActiveCartItems);
  const addItem = useCartStore((state) => state.addItem);
  const updateQuantity = useCartStore((state) => state.updateQuantity);
  const switchUom = useCartStore((state) => state.switchUom);
  // The selector yields a boolean, so wishlist changes about other products do not redraw this
  // card.
  const inWishlist = useWishlistStore((state) => state.items.some((item) => item.product_id === product.id));
  const toggleWishlist = useWishlistStore((state) => state.toggleItem);

  // Everything price, stock and cart related is settled in this one call, so the label, the
  // buttons and the cart payload cannot disagree. resolveApiUrl is a module import and never
  // changes between renders, which is why it is not a dependency.
  const figures = useMemo(
    () =>
      deriveProductFigures({
        product: priced,
        sellOptions: options,
        chosenUomId: selectedUomId,
        cartItems,
        memberPrices,
        resolveUrl: resolveApiUrl,
      }),
    [priced, options, selectedUomId, cartItems, memberPrices],
  );
  // The quantity is what the cart holds in the current unit, not a local count; it decides between
  // the Shop button and the stepper further down.
  const { unitId, inCartQuantity: quantity, locked, unavailable, unitRules: rules } = figures;
  // Without any image this is null, and the box icon is drawn in place of the picture.
  const picture = figures.images[0] ?? null;
  const shown = figures.price.shownPriceCents;
  const compareAt = figures.price.compareAtCents;
  const partner = figures.price.isPartnerPrice;
  const badge = figures.badgePercent;
  // The card caps by the whole stock; the cart store takes the product's other lines off.
  const soldOut = unavailable || figures.stock.short;
  // A null buyable means no cap. With 4 buyable, the plus button goes inert once the quantity
  // reaches 4; the comparison is >= so that a cart already above the cap is blocked as well.
  const atLimit = figures.stock.buyable != null && quantity >= figures.stock.buyable;
  // Without a cart payload there is no unit name to read, so the pill and its label fall back to
  // the word Unit.
  const unitName = figures.cartInput?.selected_uom_name ?? 'Unit';

  const handleAddToCart = (event?: GestureResponderEvent) => {
    stop(event);
    // The button is disabled only for soldOut, so a missing cart payload is caught here. The
    // locked test repeats what the markup already does by leaving the button out.
    if (soldOut || locked || !figures.cartInput) return;
    addItem(figures.cartInput);
  };

  // Returns a handler bound to one direction, so minus and plus share the same path through the
  // quantity rules.
  const step = (direction: 1 | -1) => (event?: GestureResponderEvent) => {
    stop(event);
    // stepQuantity applies the unit's own step and limits, so the amount need not move by 1. The
    // stock passed here is counted in the selected unit.
    const next = stepQuantity(rules, quantity, direction, figures.stock.units);
    // Sends the new total for this product and unit, not a difference. When the cart then reports
    // 0, the stepper gives way to the Shop button.
    updateQuantity(product.id, unitId, next.quantity);
  };

  const handleToggleWishlist = (event?: GestureResponderEvent) => {
    stop(event);
    // toggleWishlist takes the whole item, which the figures may not provide; the press then does
    // nothing.
    if (figures.wishlistItem) toggleWishlist(figures.wishlistItem);
  };

  const handleOpenUomPicker = (event?: GestureResponderEvent) => {
    stop(event);
    setPickerVisible(true);
  };

  const handleConfirmUom = (next: SellOption) => {
    // Remembering the unit is enough while the cart holds none of it; the figures are then derived
    // for the new unit on the next render.
    setSelectedUomId(next.uom_id);
    // When the cart already holds the old unit, its line has to move too, or the card would show
    // the new unit while the old one stayed in the cart. With 2 in the cart, confirming another
    // unit calls switchUom; confirming the same unit does not, because both ids give the same key.
    if (quantity > 0 && unitKey(unitId) !== unitKey(next.uom_id)) switchUom(product.id, unitId, unitSwitchOption(next, memberPrices));
  };

  const handleCardPress = () => router.push(productRoute(product));
  // Kept stable across renders, so the sheet receives the same onClose each time.
  const closePicker = useCallback(() => setPickerVisible(false), []);

  const storeName = showStoreName ? textOrNull(product.store_name) : null;
  // Shown in the unit pill only above 1: a factor of 12 on a Carton reads "Carton (12)", while a
  // factor of 1 leaves just the name.
  const factor = figures.conversionFactor;
  const showPicture = picture != null && failedPicture !== picture;
  // A locked price stays hidden from screen readers too.
  const cardLabel = `${product.name}, ${locked ? 'Members only' : formatCurrency(shown)}`;
  const shopLabel = soldOut ? `${product.name} is sold out` : `Shop ${product.name}`;
  // An unavailable product also counts as sold out, so it must be tested first or its own wording
  // would never appear.
  const shopText = unavailable ? 'Unavailable' : soldOut ? 'Sold out' : 'Shop';

  // Kept apart from the controls because on the web this part alone becomes the button that opens
  // the product. The badge layer and the sold-out pill ignore pointer events, so a press on them
  // still reaches that button.
  const head = (
    <>
      <View style={[styles.picture, compact ? styles.pictureCompact : null]}>
        {showPicture ? (
          <Image
            source={{ uri: picture }}
            contentFit="cover"
            transition={180}
            style={StyleSheet.absoluteFill}
            onError={() => setFailedPicture(picture)}
            // The name is written under the picture; on the web the picture would only repeat it.
            accessibilityLabel={Platform.OS === 'web' ? '' : product.name}
            testID={`product-card-image-${product.id}`}
          />
        ) : (
          <BoxIcon size={compact ? 26 : 32} color={colors.textSubtle} strokeWidth={1.6} />
        )}
        <View style={styles.badges} pointerEvents="none">
          {partner ? (
            <View style={[styles.badge, { backgroundColor: colors.primary }]}>
              <SparkleIcon size={11} color={colors.primaryText} strokeWidth={2.2} />
              <Text style={[styles.badgeText, { color: colors.primaryText }]}>Partner</Text>
            </View>
          ) : null}
          {badge != null ? (
            <View style={[styles.badge, { backgroundColor: colors.amber }]}>
              <TagIcon size={11} color={colors.text} strokeWidth={2.2} />
              <Text style={[styles.badgeText, { color: colors.text }]}>{`-${badge}%`}</Text>
            </View>
          ) : null}
        </View>
        {soldOut ? (
          <View style={styles.soldOutPill} pointerEvents="none">
            <Text style={styles.soldOutText}>{unavailable ? 'Unavailable' : 'Out of stock'}</Text>
          </View>
        ) : null}
      </View>

      <View style={[styles.bodyTop, compact ? styles.bodyTopCompact : null]}>
        {storeName ? (
          <Text numberOfLines={1} style={styles.storeName}>
            {storeName.toUpperCase()}
          </Text>
        ) : null}
        <Text numberOfLines={2} style={[styles.name, compact ? styles.nameCompact : null]}>
          {product.name}
        </Text>
      </View>
    </>
  );

  // Holds the buttons that act without leaving the list. A locked product loses its price and its
  // Shop button or stepper, but keeps the unit pill and the heart. The unit pill opens the sheet
  // even with a single option; just its arrow is left out.
  const controls = (
    <>
      <View style={[styles.bodyRest, compact ? styles.bodyRestCompact : null]}>
        <Pressable
          onPress={handleOpenUomPicker}
          accessibilityRole="button"
          accessibilityLabel={`Select unit, current ${unitName}`}
          testID={`product-card-unit-${product.id}`}
          style={styles.unitTouch}
          >
            {({ pressed }) => (
              <View style={[styles.unitPill, pressed ? styles.controlPressed : null]}>
                <Text numberOfLines={1} style={styles.unitText}>
                  {factor > 1 ? `${unitName} (${factor})` : unitName}
                </Text>
                {options.length > 1 ? <ChevronDownIcon size={12} color={colors.textSecondary} strokeWidth={2.2} /> : null}
              </View>
            )}
          </Pressable>

        <View style={styles.priceLine}>
          {locked ? (
            <>
              <LockIcon size={13} color={colors.textSecondary} strokeWidth={2} />
              <Text style={styles.membersOnly}>Members only</Text>
            </>
          ) : (
            <>
              <Text numberOfLines={1} style={[styles.price, partner ? styles.partnerPrice : null]}>
                {formatCurrency(shown)}
              </Text>
              {compareAt != null ? (
                <Text numberOfLines={1} style={styles.compareAt}>
                  {formatCurrency(compareAt)}
                </Text>
              ) : null}
            </>
          )}
        </View>

        <View style={[styles.actions, locked ? styles.actionsEnd : null]}>
          {locked ? null : quantity > 0 ? (
            <View style={styles.stepper}>
              <Pressable
                onPress={step(-1)}
                accessibilityRole="button"
                accessibilityLabel="Decrease quantity"
                testID={`product-card-decrease-${product.id}`}
                style={({ pressed }) => [styles.stepButton, pressed ? styles.controlPressed : null]}
              >
                <MinusIcon size={14} color={colors.textOnDark} strokeWidth={2.4} />
              </Pressable>
              <Text
                style={styles.stepQuantity}
                accessibilityLabel={`Quantity ${formatQuantity(quantity)}`}
                accessibilityLiveRegion="polite"
                testID={`product-card-quantity-${product.id}`}
              >
                {formatQuantity(quantity)}
              </Text>
              <Pressable
                onPress={step(1)}
                disabled={atLimit}
                accessibilityRole="button"
                accessibilityLabel="Increase quantity"
                aria-disabled={atLimit}
                testID={`product-card-increase-${product.id}`}
                style={({ pressed }) => [
                  styles.stepButton,
                  pressed && !atLimit ? styles.controlPressed : null,
                  atLimit ? styles.disabled : null,
                ]}
              >
                <PlusIcon size={14} color={colors.textOnDark} strokeWidth={2.4} />
              </Pressable>
            </View>
          ) : (
            <Pressable
              onPress={handleAddToCart}
              disabled={soldOut}
              accessibilityRole="button"
              accessibilityLabel={shopLabel}
              aria-disabled={soldOut}
              testID={`product-card-add-${product.id}`}
              style={styles.shopTouch}
              >
                {({ pressed }) => (
                  <View style={[styles.shop, pressed && !soldOut ? styles.controlPressed : null, soldOut ? styles.disabled : null]}>
                    <View style={styles.shopIcon}>
                      <CartIcon size={12} color={colors.textOnDark} strokeWidth={2.2} />
                    </View>
                    <Text numberOfLines={1} style={styles.shopText}>
                      {shopText}
                    </Text>
                  </View>
                )}
              </Pressable>
          )}
          <Pressable
            onPress={handleToggleWishlist}
            accessibilityRole="button"
            accessibilityLabel={inWishlist ? 'Remove from wishlist' : 'Save to wishlist'}
            testID={`product-card-wishlist-${product.id}`}
            style={styles.heartTouch}
            >
              {({ pressed }) => (
                <View style={[styles.heart, inWishlist ? styles.heartOn : null, pressed ? styles.controlPressed : null]}>
                  <HeartIcon
                    size={16}
                    color={inWishlist ? colors.danger : colors.textSecondary}
                    fill={inWishlist ? colors.danger : 'none'}
                    strokeWidth={2}
                  />
                </View>
              )}
            </Pressable>
        </View>
      </View>
    </>
  );

  // Shared by both platforms. The compact width is worked out from the current window width on
  // each render, so it follows rotation and resizing.
  const cardLook = [styles.card, compact ? [styles.cardCompact, { width: productCarouselCardWidth(windowWidth) }] : null];
  // Receives the unit the figures settled on, not the raw state, so the sheet marks the same unit
  // as the pill does.
  const sheet = (
    <UnitPickerSheet
      visible={pickerVisible}
      onClose={closePicker}
      product={priced}
      selectedUomId={unitId}
      memberPrices={memberPrices}
      onConfirm={handleConfirmUom}
    />
  );

  // On the web a button may not hold other buttons: the card is a named group whose
  // picture and name are the button that opens the product, beside the controls.
  if (Platform.OS === 'web') {
    // Here the sheet is a sibling of the group, and the controls are siblings of the opening
    // button, so pressing a control has no opening button above it to trigger.
    return (
      <>
        <View role="group" aria-label={cardLabel} testID={`product-card-${product.id}`} style={[...cardLook, style]}>
          {/* Named by its own words: the name, the store and any badge. */}
          <Pressable
            onPress={handleCardPress}
            role="button"
            testID={`product-card-open-${product.id}`}
            style={({ pressed }) => (pressed ? styles.cardPressed : null)}
          >
            {head}
          </Pressable>
          {controls}
        </View>
        {sheet}
      </>
    );
  }

  // The sheet stays outside the card's pressable: a press inside the modal
  // would otherwise bubble up to the card and open the product.
  return (
    <>
      <Pressable
        onPress={handleCardPress}
        accessibilityRole="button"
        accessibilityLabel={cardLabel}
        testID={`product-card-${product.id}`}
        style={({ pressed }) => [...cardLook, pressed ? styles.cardPressed : null, style]}
      >
        {head}
        {controls}
      </Pressable>
      {sheet}
    </>
  );
}
