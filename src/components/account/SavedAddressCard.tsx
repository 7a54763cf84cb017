/*
 * Shows one saved address with its actions. The text lines are worked out by addressCardLines, and
 * each line that comes back empty is left out, so the card shrinks to what the address holds. The
 * card changes nothing itself: every action hands the whole address back to the parent, and the
 * new state returns through the address prop.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { addressCardLines } from '@/lib/checkout/savedAddresses';
import type { ShopperAddress } from '@/lib/checkout/shopperAddress';
import { colors, radii, spacing, typography } from '@/theme';
import { MapPinIcon, PencilIcon, StarIcon, TrashIcon } from '@/components/icons';
import { Card, PillBadge } from '@/components/ui';

/**
 * The callbacks receive the full address record, so a parent can use one handler for a whole list
 * of cards.
 */
export interface SavedAddressCardProps {
  address: ShopperAddress;
  onSetDefault(address: ShopperAddress): void;
  onEdit(address: ShopperAddress): void;
  onDelete(address: ShopperAddress): void;
}

/**
 * Draws one action as a small pill inside a taller pressable box. The danger flag changes only the
 * border and text colours; the caller passes an icon in a matching colour, and any confirmation is
 * up to the handler.
 */
function PillAction({ label, icon, danger, onPress }: { label: string; icon: React.ReactNode; danger?: boolean; onPress(): void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={({ pressed }) => [styles.actionBox, pressed ? styles.pressed : null]}>
      <View style={[styles.pill, danger ? styles.pillDanger : null]}>
        {icon}
        <Text style={[styles.pillText, danger ? styles.pillTextDanger : null]}>{label}</Text>
      </View>
    </Pressable>
  );
}

export function SavedAddressCard({ address, onSetDefault, onEdit, onDelete }: SavedAddressCardProps) {
  // Only the title is drawn without a check. The recipient, street, landmark, digital address and
  // pin each need a non-empty value to get a line.
  const lines = addressCardLines(address);
  // Default status is compared strictly with true, so an undefined or null flag counts as not
  // default. The same test decides both the badge and the "Set Default" action, so a card shows
  // one or the other. Edit and Delete are offered for the default address as well.
  return (
    <Card elevated style={styles.card} testID={`address-card-${address.id}`}>
      <View style={styles.titleRow}>
        <MapPinIcon size={18} color={colors.primary} />
        <Text style={styles.title} numberOfLines={1}>
          {lines.title}
        </Text>
        {address.is_default === true ? <PillBadge label="Default" variant="brand" /> : null}
      </View>
      {lines.recipient ? <Text style={styles.muted}>{lines.recipient}</Text> : null}
      {lines.street ? <Text style={styles.street}>{lines.street}</Text> : null}
      {lines.landmark ? <Text style={styles.muted}>{lines.landmark}</Text> : null}
      {lines.digitalAddress ? <Text style={styles.muted}>{lines.digitalAddress}</Text> : null}
      {lines.pin ? <Text style={styles.muted}>{lines.pin}</Text> : null}
      <View style={styles.actions}>
        {address.is_default === true ? null : (
          <PillAction label="Set Default" icon={<StarIcon size={14} color={colors.text} />} onPress={() => onSetDefault(address)} />
        )}
        <PillAction label="Edit" icon={<PencilIcon size={14} color={colors.text} />} onPress={() => onEdit(address)} />
        <PillAction label="Delete" danger icon={<TrashIcon size={14} color={colors.dangerText} />} onPress={() => onDelete(address)} />
      </View>
    </Card>
  );
}

/**
 * The pill is 34 high and centred in its 48-high box, which leaves 7 of pressable space above and
 * below it. The actions wrap, so a narrow screen moves a pill to the next line instead of
 * squeezing it.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { ...typography.h3, color: colors.text, flex: 1 },
  street: { ...typography.body, color: colors.text },
  muted: { ...typography.caption, color: colors.textSecondary },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.xs },
  // A 48-high touch box around a smaller drawn pill.
  actionBox: { minHeight: 48, justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    height: 34,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  pillDanger: { borderColor: colors.dangerLight },
  pillText: { ...typography.label, color: colors.text },
  pillTextDanger: { color: colors.dangerText },
  pressed: { opacity: 0.8 },
});
