import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { savedAddressLines } from '@/lib/checkout/deliveryAddressSheet';
import { isAddressPinned, type ShopperAddress } from '@/lib/checkout/shopperAddress';
import { colors, radii, spacing, typography } from '@/theme';
import { MapPinIcon, PlusIcon } from '@/components/icons';
import { Button, ChoiceRow, PillBadge, Skeleton } from '@/components/ui';

/**
 * Describes one snapshot of the list. The flags may overlap, for example loading while an old
 * error is still set, and the component settles which one wins.
 */
export interface SavedAddressListProps {
  addresses: readonly ShopperAddress[];
  loading: boolean;
  /**
   * Null means no error. Any string, even an empty one, brings up the error card.
   */
  error: string | null;
  /**
   * With null or undefined no row is marked, since neither equals an address id.
   */
  selectedAddressId: string | null | undefined;
  onRetry: () => void;
  /**
   * Called from the empty card alone; once addresses exist, the caller has to offer its own way to
   * add another.
   */
  onAddNew: () => void;
  /**
   * Receives the whole address rather than its id, so the caller needs no lookup.
   */
  onChoose: (address: ShopperAddress) => void;
}

/**
 * The order of the checks matters: loading hides an earlier error, and an error hides the
 * addresses, even if some were passed in.
 */
export function SavedAddressList({ addresses, loading, error, selectedAddressId, onRetry, onAddNew, onChoose }: SavedAddressListProps) {
  if (loading) {
    return (
      <View style={styles.stack} testID="saved-addresses-loading">
        <Skeleton height={84} borderRadius={radii.md} />
        <Skeleton height={84} borderRadius={radii.md} />
      </View>
    );
  }
  if (error !== null) {
    return (
      <View style={[styles.card, styles.errorCard]}>
        <Text style={styles.errorText}>{error}</Text>
        <Button title="Retry" variant="outline" size="sm" onPress={onRetry} style={styles.start} />
      </View>
    );
  }
  // Reached only after loading and error are ruled out, so the shopper is not told there are no
  // addresses while that is still unknown.
  if (addresses.length === 0) {
    return (
      <View style={[styles.card, styles.emptyCard]}>
        <MapPinIcon size={26} color={colors.primary} />
        <Text style={styles.emptyTitle}>No saved addresses yet</Text>
        <Text style={styles.emptyText}>
          Capture your GPS pin or search an OpenStreetMap place to save your first delivery address.
        </Text>
        <Button title="Add Delivery Address" leftIcon={<PlusIcon size={16} color={colors.primaryText} />} onPress={onAddNew} />
      </View>
    );
  }
  return (
    <View style={styles.stack}>
      {addresses.map((address) => {
        // Computed once per row because the title and address serve both the visible text and the
        // screen reader label. An empty address, codes or recipient drops its line instead of
        // leaving a gap.
        const lines = savedAddressLines(address);
        // Decides both the wording and the colour of the badge, so an address without a map pin is
        // still listed and can be chosen.
        const pinned = isAddressPinned(address);
        return (
          <ChoiceRow
            key={address.id}
            selected={address.id === selectedAddressId}
            onPress={() => onChoose(address)}
            accessibilityLabel={`${lines.title}, ${lines.address}`}
            testID={`saved-address-${address.id}`}
          >
            <View style={styles.titleLine}>
              <Text style={styles.title} numberOfLines={1}>
                {lines.title}
              </Text>
              {address.is_default === true ? <PillBadge label="Default" variant="brand" /> : null}
              <PillBadge label={pinned ? 'Pinned' : 'No map pin'} variant={pinned ? 'brand' : 'neutral'} />
            </View>
            {lines.address !== '' ? <Text style={styles.line}>{lines.address}</Text> : null}
            {lines.codes ? <Text style={styles.muted}>{lines.codes}</Text> : null}
            {lines.recipient ? <Text style={styles.muted}>{lines.recipient}</Text> : null}
          </ChoiceRow>
        );
      })}
    </View>
  );
}

/**
 * In the title line the title may shrink and the badges may wrap, so a long name is cut to one
 * line rather than pushing the badges out of the row.
 */
const styles = StyleSheet.create({
  stack: { gap: spacing.sm },
  card: { borderRadius: radii.md, borderWidth: 1, padding: spacing.base, gap: spacing.sm },
  errorCard: { borderColor: colors.dangerLight, backgroundColor: colors.dangerLight },
  errorText: { ...typography.body, color: colors.dangerText },
  start: { alignSelf: 'flex-start' },
  emptyCard: { borderColor: colors.border, backgroundColor: colors.surfaceMuted, alignItems: 'center' },
  emptyTitle: { ...typography.h3, color: colors.text },
  emptyText: { ...typography.body, color: colors.textMuted, textAlign: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexWrap: 'wrap' },
  title: { ...typography.bodyMedium, color: colors.text, flexShrink: 1 },
  line: { ...typography.body, color: colors.textSecondary },
  muted: { ...typography.caption, color: colors.textSecondary },
});
