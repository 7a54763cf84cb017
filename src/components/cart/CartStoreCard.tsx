/*
 * Draws one store's part of the cart: a header that opens the store, a row for each cart line, and
 * a footer with the subtotal and a checkout button for that store alone. The cart is not held
 * here. Lines, subtotal and reserved amounts come in as props, and every press goes out through a
 * callback, so a new quantity shows only once the owner passes down changed lines. The reserved
 * map travels untouched from the card to the rows, where it feeds the caps that limit the plus
 * button.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { resolveApiUrl } from '@/api/client';
import { cartLineKey } from '@/lib/cart/cartLines';
import { trimmedText } from '@/lib/fieldReaders';
import { lineCaps, lineTotalCents, type CartStoreGroup } from '@/lib/cart/cartGroups';
import { formatCount, formatCurrency } from '@/lib/formatters';
import { formatQuantity, stepQuantity } from '@/lib/pricing/quantityRules';
import { cartItemUnit, type CartItem } from '@/stores/cartStore';
import { colors, radii, spacing, typography } from '@/theme';
import { ArrowRightIcon, ChevronRightIcon, MinusIcon, PackageIcon, PlusIcon, ShopFrontIcon, TrashIcon } from '@/components/icons';
import { Button, Card, MIN_TOUCH_SIZE, PillBadge, touchArea } from '@/components/ui';

/**
 * The callbacks identify things by id only. A store is named by its storeId, while a cart line
 * needs the product id together with the unit id, since one product can sit in the cart under
 * several units.
 */
export interface CartStoreCardProps {
  group: CartStoreGroup<CartItem>;
  /**
   * Read-only here: the card never looks inside it and hands the same map to each row, which
   * passes it on to lineCaps.
   */
  reserved: ReadonlyMap<string, number>;
  onOpenStore: (storeId: string) => void;
  onOpenProduct: (productId: string) => void;
  onCheckoutStore: (storeId: string) => void;
  /**
   * The quantity is the new total for the line, not a difference, and a null uomId stands for a
   * line with no selected unit.
   */
  onChangeQuantity: (productId: string, uomId: string | null, quantity: number) => void;
  onRemove: (productId: string, uomId: string | null) => void;
}

/**
 * Takes unknown because the stored image value is not relied on to be a string. When trimmedText
 * finds no usable text the result is null, which the row reads as "draw the package icon";
 * otherwise the path goes through resolveApiUrl before the image loads it.
 */
function pictureUrl(value: unknown): string | null {
  const path = trimmedText(value);
  return path === null ? null : resolveApiUrl(path);
}

/**
 * Rows are keyed by cartLineKey rather than by index, so when a line is removed React keeps the
 * remaining rows matched to their own lines. The last flag is worked out from the position: with
 * three items, index 2 equals 3 - 1 and that row drops its divider, leaving the footer's top
 * border as the one separator there. The subtotal is taken from the group as given and is not
 * added up from the rows.
 */
export function CartStoreCard({
  group,
  reserved,
  onOpenStore,
  onOpenProduct,
  onCheckoutStore,
  onChangeQuantity,
  onRemove,
}: CartStoreCardProps) {
  return (
    <Card padded={false} style={styles.card} testID={`cart-store-${group.storeId}`}>
      <Pressable
        accessibilityRole="link"
        onPress={() => onOpenStore(group.storeId)}
        style={({ pressed }) => [styles.storeHeader, pressed ? styles.pressed : null]}
      >
        <View style={styles.storeWell}>
          <ShopFrontIcon size={18} color={colors.primary} />
        </View>
        <View style={styles.storeText}>
          <Text numberOfLines={1} style={styles.storeName}>
            {group.storeName}
          </Text>
          <Text style={styles.storeCount}>{formatCount(group.lineCount, 'item')}</Text>
        </View>
        <ChevronRightIcon size={18} color={colors.textSubtle} />
      </Pressable>

      {group.items.map((line, index) => (
        <CartLineRow
          key={cartLineKey(line)}
          line={line}
          reserved={reserved}
          last={index === group.items.length - 1}
          onOpenProduct={onOpenProduct}
          onChangeQuantity={onChangeQuantity}
          onRemove={onRemove}
        />
      ))}

      <View style={styles.footer}>
        <View>
          <Text style={styles.footerLabel}>Store subtotal</Text>
          <Text style={styles.footerTotal} testID={`cart-store-subtotal-${group.storeId}`}>
            {formatCurrency(group.subtotalCents)}
          </Text>
        </View>
        <Button
          title="Checkout This Store"
          size="sm"
          variant="secondary"
          rightIcon={<ArrowRightIcon size={14} color={colors.textOnDark} />}
          onPress={() => onCheckoutStore(group.storeId)}
        />
      </View>
    </Card>
  );
}

interface CartLineRowProps {
  line: CartItem;
  reserved: ReadonlyMap<string, number>;
  /**
   * True for the final row of the group, which then has no line beneath it.
   */
  last: boolean;
  onOpenProduct: (productId: string) => void;
  onChangeQuantity: (productId: string, uomId: string | null, quantity: number) => void;
  onRemove: (productId: string, uomId: string | null) => void;
}

/**
 * Everything shown is recomputed from the line on each render. There is no local quantity state,
 * so the stepper cannot drift from the cart.
 */
function CartLineRow({ line, reserved, last, onOpenProduct, onChangeQuantity, onRemove }: CartLineRowProps) {
  // The same unit rules feed both lineCaps and stepQuantity, which keeps the disabled state of the
  // plus button and the size of a step based on one source.
  const rules = cartItemUnit(line);
  const caps = lineCaps(line, rules, reserved);
  // Always pass the unit, null included: left out, the store would match every line of the product.
  const uomId = line.selected_uom_id ?? null;
  const picture = pictureUrl(line.image_url);
  // Formatted once, so the visible number and the label read by a screen reader agree.
  const quantityText = formatQuantity(line.selected_quantity);
  // Works out the next quantity from the unit's rules, with the stock cap as its limit, and sends
  // on only the quantity field of the result. It reads line.selected_quantity from this render, so
  // the next press builds on whatever the owner has passed back by then. It never calls onRemove;
  // that is left to the trash button.
  const step = (direction: 1 | -1) =>
    onChangeQuantity(line.product_id, uomId, stepQuantity(rules, line.selected_quantity, direction, caps.stockCap).quantity);

  // Only the plus button is disabled at the cap, so a line that has reached it can still be
  // lowered. The "Max" text needs both atCap and a known buyableCap; the check is against null and
  // not for truthiness, so a cap of 0 is still shown. A line without a unit name, or with an empty
  // one, gets the label "Unit".
  return (
    <View style={[styles.row, last ? null : styles.rowDivider]} testID={`cart-line-${cartLineKey(line)}`}>
      <Pressable role="button" aria-label={line.product_name} onPress={() => onOpenProduct(line.product_id)}>
        {picture ? (
          <Image source={{ uri: picture }} contentFit="cover" style={styles.picture} accessibilityLabel={line.product_name} />
        ) : (
          <View style={[styles.picture, styles.pictureFallback]}>
            <PackageIcon size={22} color={colors.textSubtle} />
          </View>
        )}
      </Pressable>

      <View style={styles.rowBody}>
        <View style={styles.nameRow}>
          <Pressable role="button" style={styles.nameWrap} onPress={() => onOpenProduct(line.product_id)}>
            <Text numberOfLines={2} style={styles.name}>
              {line.product_name}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove ${line.product_name}`}
            style={styles.trash}
            onPress={() => onRemove(line.product_id, uomId)}
          >
            <TrashIcon size={18} color={colors.textSubtle} />
          </Pressable>
        </View>

        <View style={styles.unitRow}>
          <PillBadge size="sm" variant="neutral" label={line.selected_uom_name ? line.selected_uom_name : 'Unit'} />
          <Text style={styles.unitPrice}>{`${formatCurrency(line.unit_price_cents)} each`}</Text>
        </View>

        <View style={styles.stepperRow}>
          <View style={styles.stepper}>
            <Pressable accessibilityRole="button" accessibilityLabel="Decrease quantity" style={styles.stepButton} onPress={() => step(-1)}>
              <MinusIcon size={16} color={colors.text} />
            </Pressable>
            <Text
              style={styles.quantity}
              accessibilityLabel={`Quantity ${quantityText}`}
              accessibilityLiveRegion="polite"
            >
              {quantityText}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Increase quantity"
              aria-disabled={caps.atCap}
              disabled={caps.atCap}
              style={[styles.stepButton, caps.atCap ? styles.stepDisabled : null]}
              onPress={() => step(1)}
            >
              <PlusIcon size={16} color={caps.atCap ? colors.textSubtle : colors.text} />
            </Pressable>
          </View>
          <View style={styles.totalBlock}>
            <Text style={styles.lineTotal}>{formatCurrency(lineTotalCents(line))}</Text>
            {caps.atCap && caps.buyableCap != null ? (
              <Text style={styles.capText}>{`Max ${formatQuantity(caps.buyableCap)}`}</Text>
            ) : null}
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The picture and its fallback share the same 72 by 72 box, so a row keeps its layout when there
 * is no image. The store icon's well is a circle because its radius of 18 is half its side of 36.
 * In stepButton the width and height follow the touchArea spread and so override any it returns;
 * moving them above it could change the button's size.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  pressed: { opacity: 0.7 },
  storeHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.base,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderSubtle,
  },
  storeWell: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  storeText: { flex: 1 },
  storeName: { ...typography.h3, color: colors.text },
  storeCount: { ...typography.caption, color: colors.textMuted },
  row: { flexDirection: 'row', gap: spacing.md, paddingHorizontal: spacing.base, paddingVertical: spacing.md },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.borderSubtle },
  picture: { width: 72, height: 72, borderRadius: radii.sm, backgroundColor: colors.surfaceMuted },
  pictureFallback: { alignItems: 'center', justifyContent: 'center' },
  rowBody: { flex: 1, gap: spacing.xs + 2 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  // The name's box reaches 48 high around a single line without moving the rows below.
  nameWrap: { flex: 1, paddingVertical: 14, marginVertical: -14 },
  trash: touchArea(18),
  name: { ...typography.bodyMedium, color: colors.text },
  unitRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  unitPrice: { ...typography.caption, color: colors.textMuted },
  stepperRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  stepper: {
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
  },
  stepButton: { ...touchArea(34, 32), width: MIN_TOUCH_SIZE, height: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  stepDisabled: { opacity: 0.4 },
  quantity: { ...typography.label, color: colors.text, minWidth: 36, textAlign: 'center' },
  totalBlock: { alignItems: 'flex-end' },
  lineTotal: { ...typography.h3, color: colors.text },
  capText: { ...typography.caption, color: colors.amberText },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    padding: spacing.base,
    borderTopWidth: 1,
    borderTopColor: colors.borderSubtle,
    backgroundColor: colors.surfaceMuted,
  },
  footerLabel: { ...typography.caption, color: colors.textMuted },
  footerTotal: { ...typography.h3, color: colors.text },
});
