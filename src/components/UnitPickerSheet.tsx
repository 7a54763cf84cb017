/*
 * Shows a sheet in which a shopper picks the selling unit of a product and confirms it at the
 * price shown. The product is turned into normalised options, each option into a row of figures
 * with an optional stock hint, and each row into a radio-style choice. Pressing a row changes only
 * local state; the caller hears of it when the confirm button hands over the option and then
 * closes the sheet. The local choice starts again from the caller's selection on every opening.
 * Prices are in cents, and low stock is judged once for the whole product.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Image } from '@/platform/image';
import { resolveApiUrl } from '@/api/client';
import { formatCurrency } from '@/lib/formatters';
import type { CatalogProduct, MemberPrice, SellOption } from '@/lib/pricing/pricing';
import { unitOptionFigures, type UnitOptionFigures } from '@/lib/pricing/productFigures';
import { formatQuantity } from '@/lib/pricing/quantityRules';
import { extractProductImageUrls, getNormalizedSellOptions } from '@/lib/pricing/sellOptions';
import { isWithinOutletLowStock, outletLowStockThreshold } from '@/lib/pricing/stockRules';
import { colors, radii, spacing, typography } from '@/theme';
import { BoxIcon, LayersIcon } from '@/components/coreIcons';
import { Button } from '@/components/ui/Button';
import { ChoiceRow } from '@/components/ui/ChoiceRow';
import { PillBadge } from '@/components/ui/PillBadge';
import { Sheet } from '@/components/ui/Sheet';

export interface UnitPickerSheetProps {
  visible: boolean;
  onClose: () => void;
  product: CatalogProduct | null | undefined;
  /**
   * A suggestion, not a command: an id that is not among the product's options is ignored in
   * favour of the default unit.
   */
  selectedUomId?: string | null;
  memberPrices?: ReadonlyArray<MemberPrice> | null;
  /**
   * Runs before `onClose` on the same press, so the caller receives the option while the sheet is
   * still open.
   */
  onConfirm: (option: SellOption) => void;
}

interface StockHint {
  text: string;
  tone: 'danger' | 'low';
}

interface OptionRow extends UnitOptionFigures {
  /**
   * Null means there is nothing to warn about, or that the buyable amount is unknown; the row then
   * draws no hint line.
   */
  hint: StockHint | null;
}

/**
 * Picks the starting unit in three steps: the caller's id if it is on offer, else the first option
 * marked default, else the first option. An empty list gives an empty string, and the picker then
 * has no row to select.
 */
function unitPreselection(options: readonly SellOption[], selectedUomId: string | null | undefined): string {
  if (selectedUomId != null && options.some((option) => option.uom_id === selectedUomId)) return selectedUomId;
  return (options.find((option) => option.is_default) ?? options[0])?.uom_id ?? '';
}

/**
 * Adds a stock hint to the shared price and stock figures. `productLow` is passed in because low
 * stock belongs to the product, whereas the number shown belongs to the unit: with 8 base units
 * left and low stock, pieces read "8 available" and packs of 6 read "1 available".
 */
function describeRow(option: SellOption, memberPrices: UnitPickerSheetProps['memberPrices'], productLow: boolean): OptionRow {
  const figures = unitOptionFigures(option, memberPrices);
  let hint: StockHint | null = null;
  // An unknown buyable amount gets no hint at all, since neither "out" nor a count could be
  // stated. A known 0 must still pass, hence the null check rather than a truth test.
  if (figures.buyable != null) {
    // Being out is tested first, because a unit can be out while the product is also low, and the
    // stronger message has to win.
    if (figures.out) hint = { text: 'Out of stock in this unit', tone: 'danger' };
    else if (productLow) hint = { text: `${formatQuantity(figures.buyable)} available`, tone: 'low' };
  }
  return { ...figures, hint };
}

export function UnitPickerSheet({ visible, onClose, product, selectedUomId, memberPrices, onConfirm }: UnitPickerSheetProps) {
  const options = useMemo(() => getNormalizedSellOptions(product), [product]);
  const thumbnail = useMemo(() => extractProductImageUrls(product, resolveApiUrl)[0] ?? null, [product]);
  // A plain string, so the effect below compares it by value: a new product object that leads to
  // the same unit does not disturb a choice made while the sheet is open. If the preselected unit
  // does change meanwhile, the choice is reset to it.
  const preselection = unitPreselection(options, selectedUomId);
  // The initial value counts only for the first mount; later openings depend on the effect,
  // because the component keeps its state while hidden.
  const [choice, setChoice] = useState(preselection);

  // Every opening starts from the caller's selection; an unconfirmed choice is dropped.
  useEffect(() => {
    // Guarded by `visible` so that the reset belongs to opening. Without it in the dependencies, a
    // dismissed choice would still be selected the next time the sheet appears.
    if (visible) setChoice(preselection);
  }, [visible, preselection]);

  // Compares the stock in base units with the product's own threshold, so the size of a unit never
  // makes a well-stocked product look low.
  const productLow = product ? isWithinOutletLowStock(product.stock_quantity, outletLowStockThreshold(product)) : false;
  const rows = useMemo(
    () => options.map((option) => describeRow(option, memberPrices, productLow)),
    [options, memberPrices, productLow],
  );

  // Must stay below the hooks: returning earlier would change the number of hooks between renders
  // when a product arrives or goes away, which React does not allow.
  if (!product) return null;

  // The choice may name a unit that is no longer listed, for instance right after the product
  // changes, so the first row stands in until the effect has run. Rows are later compared with
  // this object by identity, which marks a single row even if two share an id.
  const chosen = rows.find((row) => row.option.uom_id === choice) ?? rows[0] ?? null;
  // Uses the price the row shows, member price included, so the button and the selected row cannot
  // disagree: 3000 cents reads "Confirm Carton · GH₵ 30.00".
  const confirmTitle = chosen ? `Confirm ${chosen.option.uom_name} · ${formatCurrency(chosen.price.shownPriceCents)}` : 'Confirm Unit';
  const storeName = typeof product.store_name === 'string' && product.store_name !== '' ? product.store_name : null;

  // The order matters to callers: the option is handed over first, then the sheet closes. If
  // `onConfirm` throws, the sheet stays open.
  const confirm = () => {
    if (!chosen) return;
    onConfirm(chosen.option);
    onClose();
  };

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      accessibilityLabel={`Choose a unit for ${product.name}`}
      closeLabel="Close unit picker"
      backdropLabel="Dismiss unit picker"
      testID="unit-picker-sheet"
      backdropTestID="unit-picker-backdrop"
      header={
        <View style={styles.header}>
          <View style={styles.thumb}>
            {thumbnail ? (
              <Image
                source={{ uri: thumbnail }}
                contentFit="cover"
                style={styles.thumbImage}
                accessibilityIgnoresInvertColors
                accessibilityLabel={product.name}
              />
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
            <Text numberOfLines={2} style={styles.productName} accessibilityRole="header">
              {product.name}
            </Text>
            <Text style={styles.subtitle}>Choose selling unit & pack size</Text>
          </View>
        </View>
      }
      footer={
        <Button title={confirmTitle} variant="primary" size="lg" fullWidth disabled={!chosen} onPress={confirm} testID="unit-picker-confirm" />
      }
    >
      <View role="radiogroup" aria-label="Selling units" style={styles.list}>
        {rows.map((row, index) => (
          <UnitRow key={`${row.option.uom_id}-${index}`} row={row} chosen={row === chosen} onPress={() => setChoice(row.option.uom_id)} />
        ))}
      </View>
    </Sheet>
  );
}

/**
 * Draws one unit. An out-of-stock unit is only dimmed and keeps its press handler, so it can still
 * be chosen and confirmed.
 */
function UnitRow({ row, chosen, onPress }: { row: OptionRow; chosen: boolean; onPress: () => void }) {
  const { option } = row;
  // Only factors above 1 are spelled out, so 12 reads "1 × 12 base units", and 1 or less reads "1
  // base unit".
  const factor = option.conversion_factor;
  return (
    <ChoiceRow
      selected={chosen}
      onPress={onPress}
      indicator="ring"
      testID={`unit-option-${option.uom_id}`}
      style={row.out ? styles.rowOut : null}
      trailing={
        <View style={styles.prices}>
          <Text style={[styles.price, chosen ? styles.chosenText : null]}>{formatCurrency(row.price.shownPriceCents)}</Text>
          {row.price.compareAtCents != null ? <Text style={styles.struck}>{formatCurrency(row.price.compareAtCents)}</Text> : null}
        </View>
      }
    >
      <View style={styles.rowMain}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={[styles.unitName, chosen ? styles.chosenText : null]}>
            {option.uom_name}
          </Text>
          {option.uom_code ? <Text style={styles.unitCode}>{option.uom_code.toUpperCase()}</Text> : null}
          {row.price.isPartnerPrice ? <PillBadge label="Partner Book" variant="brand" size="sm" /> : null}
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
    </ChoiceRow>
  );
}

/**
 * `chosenText` sets nothing but the colour and comes last in the style arrays, so it recolours the
 * name and price without touching their typography. The thumbnail box clips its content, which
 * gives the square image the box's rounded corners.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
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
  list: { gap: spacing.sm },
  rowOut: { opacity: 0.66 },
  rowMain: { gap: 6 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  unitName: { ...typography.bodyMedium, color: colors.text, flexShrink: 1 },
  unitCode: { ...typography.caption, color: colors.textSecondary },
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
  perBase: { ...typography.caption, color: colors.textSecondary },
  hint: { ...typography.caption },
  prices: { alignItems: 'flex-end' },
  price: { ...typography.bodyMedium, color: colors.text },
  struck: { ...typography.caption, color: colors.textSecondary, textDecorationLine: 'line-through' },
});
