import React, { useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { formatCurrency } from '../lib/formatters';
import { resolveShownPrice, type CatalogProduct, type MemberPrice, type SellOption } from '../lib/pricing';
import { quantityMin, formatQuantity } from '../lib/quantityRules';
import { roundPesewas } from '../lib/rounding';
import { extractProductImageUrls, getNormalizedSellOptions, optionQtyUnit } from '../lib/sellOptions';
import { buyableStockUnits, isWithinOutletLowStock, outletLowStockThreshold, stockInUnits } from '../lib/stockRules';
import { colors, radii, shadows, spacing, typography } from '../theme';
import { BoxIcon, CheckIcon, LayersIcon, XIcon } from './icons';
import { Button } from './ui/Button';
import { PillBadge } from './ui/PillBadge';
import { useBottomInset } from './ui/useBottomInset';

export interface UnitPickerSheetProps {
  visible: boolean;
  onClose: () => void;
  product: CatalogProduct | null | undefined;
  selectedUomId?: string | null;
  memberPrices?: ReadonlyArray<MemberPrice> | null;
  onConfirm: (option: SellOption) => void;
}

interface StockHint {
  text: string;
  tone: 'danger' | 'low';
}

interface OptionRow {
  option: SellOption;
  shownCents: number;
  struckCents: number | null;
  isMember: boolean;
  perBaseCents: number | null;
  out: boolean;
  hint: StockHint | null;
}

export function unitPreselection(options: readonly SellOption[], selectedUomId: string | null | undefined): string {
  if (selectedUomId != null && options.some((option) => option.uom_id === selectedUomId)) return selectedUomId;
  return (options.find((option) => option.is_default) ?? options[0])?.uom_id ?? '';
}

function describeRow(option: SellOption, memberPrices: UnitPickerSheetProps['memberPrices'], productLow: boolean): OptionRow {
  // The sheet lists member prices even for a price-locked product.
  const price = resolveShownPrice({ option, memberPrices, priceLocked: false });
  const factor = option.conversion_factor;
  const rules = optionQtyUnit(option);
  const buyable = buyableStockUnits(rules, stockInUnits(option.stock_available, factor));
  const out = buyable != null && buyable < quantityMin(rules);
  let hint: StockHint | null = null;
  if (buyable != null) {
    if (out) hint = { text: 'Out of stock in this unit', tone: 'danger' };
    else if (productLow) hint = { text: `${formatQuantity(buyable)} available`, tone: 'low' };
  }
  return {
    option,
    shownCents: price.shownPriceCents,
    struckCents: price.compareAtCents,
    isMember: price.isPartnerPrice,
    perBaseCents: factor > 1 ? roundPesewas(price.shownPriceCents / factor) : null,
    out,
    hint,
  };
}

export function UnitPickerSheet({ visible, onClose, product, selectedUomId, memberPrices, onConfirm }: UnitPickerSheetProps) {
  const bottomInset = useBottomInset();
  const options = useMemo(() => getNormalizedSellOptions(product), [product]);
  const thumbnail = useMemo(() => extractProductImageUrls(product)[0] ?? null, [product]);
  const preselection = unitPreselection(options, selectedUomId);
  const [choice, setChoice] = useState(preselection);

  // Every opening starts from the caller's selection; an unconfirmed choice is dropped.
  useEffect(() => {
    if (visible) setChoice(preselection);
  }, [visible, preselection]);

  const productLow = product ? isWithinOutletLowStock(product.stock_quantity, outletLowStockThreshold(product)) : false;
  const rows = useMemo(
    () => options.map((option) => describeRow(option, memberPrices, productLow)),
    [options, memberPrices, productLow],
  );

  if (!product) return null;

  const chosen = rows.find((row) => row.option.uom_id === choice) ?? rows[0] ?? null;
  const confirmTitle = chosen ? `Confirm ${chosen.option.uom_name} · ${formatCurrency(chosen.shownCents)}` : 'Confirm Unit';
  const storeName = typeof product.store_name === 'string' && product.store_name !== '' ? product.store_name : null;

  const confirm = () => {
    if (!chosen) return;
    onConfirm(chosen.option);
    onClose();
  };

  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Dismiss unit picker"
          testID="unit-picker-backdrop"
        />
        <View style={[styles.sheet, { paddingBottom: Math.max(bottomInset, spacing.base) }]} testID="unit-picker-sheet">
          <View style={styles.grabber} />
          <View style={styles.header}>
            <View style={styles.thumb}>
              {thumbnail ? (
                <Image source={{ uri: thumbnail }} contentFit="cover" style={styles.thumbImage} accessibilityIgnoresInvertColors />
              ) : (
                <BoxIcon size={22} color={colors.textMuted} strokeWidth={1.8} />
              )}
            </View>
            <View style={styles.headerText}>
              {storeName ? (
                <Text numberOfLines={1} style={styles.storeName}>
                  {storeName.toUpperCase()}
                </Text>
              ) : null}
              <Text numberOfLines={2} style={styles.productName}>
                {product.name}
              </Text>
              <Text style={styles.subtitle}>Choose selling unit & pack size</Text>
            </View>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close unit picker"
              hitSlop={8}
              style={({ pressed }) => [styles.close, pressed ? styles.pressed : null]}
            >
              <XIcon size={18} color={colors.text} strokeWidth={2} />
            </Pressable>
          </View>

          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {rows.map((row, index) => (
              <UnitRow key={`${row.option.uom_id}-${index}`} row={row} chosen={row === chosen} onPress={() => setChoice(row.option.uom_id)} />
            ))}
          </ScrollView>

          <View style={styles.footer}>
            <Button title={confirmTitle} variant="primary" size="lg" fullWidth disabled={!chosen} onPress={confirm} testID="unit-picker-confirm" />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function UnitRow({ row, chosen, onPress }: { row: OptionRow; chosen: boolean; onPress: () => void }) {
  const { option } = row;
  const factor = option.conversion_factor;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      testID={`unit-option-${option.uom_id}`}
      style={({ pressed }) => [
        styles.row,
        chosen ? styles.rowChosen : null,
        row.out ? styles.rowOut : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={styles.rowMain}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={[styles.unitName, chosen ? styles.chosenText : null]}>
            {option.uom_name}
          </Text>
          {option.uom_code ? <Text style={styles.unitCode}>{option.uom_code.toUpperCase()}</Text> : null}
          {row.isMember ? <PillBadge label="Partner Book" variant="brand" size="sm" /> : null}
        </View>
        <View style={styles.sizeLine}>
          <View style={styles.chip}>
            <LayersIcon size={12} color={colors.textSecondary} strokeWidth={2} />
            <Text style={styles.chipText}>{factor > 1 ? `1 × ${factor} base units` : '1 base unit'}</Text>
          </View>
          {row.perBaseCents != null ? <Text style={styles.perBase}>{`≈ ${formatCurrency(row.perBaseCents)} / unit`}</Text> : null}
        </View>
        {row.hint ? (
          <Text style={[styles.hint, { color: row.hint.tone === 'danger' ? colors.danger : colors.amberText }]}>{row.hint.text}</Text>
        ) : null}
      </View>
      <View style={styles.rowSide}>
        <View style={styles.prices}>
          <Text style={[styles.price, chosen ? styles.chosenText : null]}>{formatCurrency(row.shownCents)}</Text>
          {row.struckCents != null ? <Text style={styles.struck}>{formatCurrency(row.struckCents)}</Text> : null}
        </View>
        <View style={[styles.radio, chosen ? styles.radioOn : null]}>
          {chosen ? <CheckIcon size={13} color={colors.primaryText} strokeWidth={3} /> : null}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlay },
  sheet: {
    maxHeight: '82%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    paddingTop: spacing.sm,
    ...shadows.stickyBar,
  },
  grabber: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.border, marginBottom: spacing.md },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, paddingHorizontal: spacing.base, paddingBottom: spacing.md },
  thumb: {
    width: 52,
    height: 52,
    borderRadius: radii.xs,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  thumbImage: { width: 52, height: 52 },
  headerText: { flex: 1 },
  storeName: { ...typography.badge, color: colors.textMuted },
  productName: { ...typography.h3, color: colors.text },
  subtitle: { ...typography.caption, color: colors.textMuted, marginTop: 2 },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.86 },
  list: { flexGrow: 0 },
  listContent: { paddingHorizontal: spacing.base, gap: spacing.sm, paddingBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  rowChosen: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  rowOut: { opacity: 0.66 },
  rowMain: { flex: 1, gap: 6 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  unitName: { ...typography.bodyMedium, color: colors.text, flexShrink: 1 },
  unitCode: { ...typography.caption, color: colors.textMuted },
  chosenText: { color: colors.primaryDark },
  sizeLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceMuted,
  },
  chipText: { ...typography.caption, color: colors.textSecondary },
  perBase: { ...typography.caption, color: colors.textMuted },
  hint: { ...typography.caption },
  rowSide: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  prices: { alignItems: 'flex-end' },
  price: { ...typography.bodyMedium, color: colors.text },
  struck: { ...typography.caption, color: colors.textMuted, textDecorationLine: 'line-through' },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.primary, backgroundColor: colors.primary },
  footer: { paddingHorizontal: spacing.base, paddingTop: spacing.md },
});
