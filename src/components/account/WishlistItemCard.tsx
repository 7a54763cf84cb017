/*
 * Draws one saved product as a card: a pressable top part with picture, name, store and price, and
 * under it the buttons for moving and removing. Raw item fields pass through `filledText` and
 * `readPrice` first, and the parts that depend on them are left out or replaced when nothing
 * usable comes back. The card changes no store itself: each press hands the whole item to a
 * callback, and the parent decides what happens. Its one piece of state remembers a picture
 * address that failed to load.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { filledText, readPrice } from '@/lib/fieldReaders';
import { formatCurrency } from '@/lib/formatters';
import type { WishlistItem } from '@/stores/wishlistStore';
import { colors, radii, spacing, typography } from '@/theme';
import { ShopFrontIcon, ShoppingBagIcon, TrashIcon } from '@/components/icons';
import { Button, Card, PillBadge } from '@/components/ui';

export interface WishlistItemCardProps {
  item: WishlistItem;
  /**
   * Decided by the parent. It fades the picture, adds the badge and disables the move button,
   * while opening and removing stay possible.
   */
  unavailable: boolean;
  onOpen(item: WishlistItem): void;
  onMoveToCart(item: WishlistItem): void;
  onRemove(item: WishlistItem): void;
}

export function WishlistItemCard({ item, unavailable, onOpen, onMoveToCart, onRemove }: WishlistItemCardProps) {
  const picture = filledText(item.image_url);
  // Holds the failed address instead of a flag, so a changed `image_url` no longer equals it and
  // the new picture is tried without a reset.
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  // The fallback also serves the picture's label and the "Remove …" label, so neither is left
  // without a name.
  const name = filledText(item.product_name) ?? 'Product';
  const storeName = filledText(item.store_name);
  const unitName = filledText(item.uom_name);
  const price = readPrice(item.price_cents);
  // Shown struck through only beside a lower price: 4500 against 5000 shows both, 5000 against
  // 5000 shows the price alone. Without a price the whole row goes, this value included.
  const compareAt = readPrice(item.compare_at_price_cents);
  const showPicture = picture !== null && picture !== failedPicture;

  return (
    <Card elevated style={[styles.card, unavailable ? styles.cardUnavailable : null]} testID={`wishlist-item-${item.product_id}`}>
      <Pressable
        onPress={() => onOpen(item)}
        accessibilityRole="link"
        style={({ pressed }) => [styles.top, pressed ? styles.pressed : null]}
      >
        <View style={styles.picture}>
          {showPicture ? (
            <Image
              source={{ uri: picture }}
              contentFit="cover"
              accessibilityLabel={name}
              style={[StyleSheet.absoluteFill, unavailable ? styles.faded : null]}
              onError={() => setFailedPicture(picture)}
              testID={`wishlist-item-image-${item.product_id}`}
            />
          ) : (
            <ShopFrontIcon size={26} color={colors.textMuted} />
          )}
        </View>
        <View style={styles.info}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={2}>
              {name}
            </Text>
            {unavailable ? <PillBadge label="Unavailable" variant="danger" /> : null}
          </View>
          {storeName ? (
            <Text style={styles.store} numberOfLines={1}>
              {unitName ? `${storeName} • ${unitName}` : storeName}
            </Text>
          ) : null}
          {price != null ? (
            <View style={styles.priceRow}>
              <Text style={styles.price}>{formatCurrency(price)}</Text>
              {compareAt != null && compareAt > price ? <Text style={styles.compareAt}>{formatCurrency(compareAt)}</Text> : null}
            </View>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.actions}>
        <Button
          title={unavailable ? 'Unavailable' : 'Move to Cart'}
          variant={unavailable ? 'outline' : 'primary'}
          size="sm"
          disabled={unavailable}
          leftIcon={<ShoppingBagIcon size={15} color={unavailable ? colors.text : colors.primaryText} />}
          onPress={() => onMoveToCart(item)}
          style={styles.move}
        />
        <Pressable
          onPress={() => onRemove(item)}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${name}`}
          style={({ pressed }) => [styles.remove, pressed ? styles.pressed : null]}
        >
          <TrashIcon size={18} color={colors.danger} />
        </Pressable>
      </View>
    </Card>
  );
}

/**
 * The picture box clips its content because the image fills it absolutely and would otherwise
 * cover the rounded corners. The remove button is a circle, its radius of 24 being half of its 48
 * by 48 size, and the move button's minimum height matches it.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  cardUnavailable: { borderColor: colors.dangerLight },
  top: { flexDirection: 'row', gap: spacing.md },
  pressed: { opacity: 0.85 },
  picture: {
    width: 84,
    height: 84,
    borderRadius: radii.md,
    overflow: 'hidden',
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.45 },
  info: { flex: 1, gap: spacing.xs },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  name: { ...typography.bodyMedium, color: colors.text, flex: 1 },
  store: { ...typography.caption, color: colors.textMuted },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  price: { ...typography.h3, color: colors.text },
  compareAt: { ...typography.caption, color: colors.textMuted, textDecorationLine: 'line-through' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  move: { flex: 1, minHeight: 48 },
  remove: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.dangerLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
