/*
 * Draws a sideways scrolling row of small cards, each with an icon, a title and a short text. The
 * items arrive already read, and this code only matches their icon names to components.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { readTrustItems } from '@/lib/catalogue/pageLayout';
import { colors, radii, spacing, typography } from '@/theme';
import { HeadphonesIcon, ShieldCheckIcon, TruckIcon, WalletIcon, type IconComponent } from '@/components/coreIcons';

/**
 * Two names may share an icon, as 'circle-dollar-sign' and 'wallet' do.
 */
const TRUST_ICONS: Record<string, IconComponent> = {
  truck: TruckIcon,
  'circle-dollar-sign': WalletIcon,
  wallet: WalletIcon,
  headset: HeadphonesIcon,
};

/** The row of promises (delivery, payment, support), each with its icon. */
export function TrustBarSectionView({ items }: { items: ReturnType<typeof readTrustItems> }) {
  return (
    // Nothing in the row takes focus, so the row itself does: a keyboard can scroll it.
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.rowGap}
      focusable
      role="group"
      aria-label="Why shop with Ravu"
    >
      {items.map((item, index) => {
        // A missing, empty or unknown name ends up as the shield. The own-property check keeps a
        // name such as 'toString' from picking up an inherited function and being rendered as a
        // component.
        const Icon = (item.icon && Object.prototype.hasOwnProperty.call(TRUST_ICONS, item.icon) ? TRUST_ICONS[item.icon] : null) ?? ShieldCheckIcon;
        // The index in the key keeps two items with the same title apart: 'Support:0' and
        // 'Support:1'.
        return (
          <View key={`${item.title}:${index}`} style={styles.trustCard}>
            <View style={styles.trustWell}>
              <Icon size={18} color={colors.primary} />
            </View>
            <View style={styles.trustText}>
              <Text numberOfLines={1} style={styles.trustTitle}>
                {item.title}
              </Text>
              <Text numberOfLines={2} style={styles.trustBody}>
                {item.text}
              </Text>
            </View>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * The card width is fixed because a horizontal scroll view gives its children no width to fill;
 * without it the flex: 1 text would have no bound to wrap or cut off against. The icon well is a
 * circle, its radius of 18 being half of 36.
 */
const styles = StyleSheet.create({
  rowGap: { gap: spacing.sm },
  trustCard: {
    width: 214,
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
  },
  trustWell: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.primarySoft, alignItems: 'center', justifyContent: 'center' },
  trustText: { flex: 1 },
  trustTitle: { ...typography.label, color: colors.text },
  trustBody: { ...typography.caption, color: colors.textMuted },
});
