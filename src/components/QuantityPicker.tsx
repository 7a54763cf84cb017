/*
 * Lets the user choose how much of a product to add, by quick-add chips, minus and plus, or a
 * clear button. The parent owns the amount; the picker keeps just the note that explains a clamped
 * press. Each chip or step press adds what the cart already holds, lets the quantity rules clamp
 * that total against the unit and the stock, then subtracts the cart's share and reports the rest.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  addQuantity,
  formatQuantity,
  quantityEquivalent,
  quickAddAmounts,
  round4,
  stepQuantity,
  unitLabel,
  type ClampedQuantity,
  type UnitRules,
} from '@/lib/pricing/quantityRules';
import {
  clampNote,
  quantityAnnouncement,
  quickAddAccessibilityLabel,
  quickAddLabel,
  stockInUnits,
} from '@/lib/pricing/stockRules';
import { colors, radii, spacing, typography } from '@/theme';
import { MinusIcon, PlusIcon, TrashIcon } from '@/components/icons';

export interface QuantityPickerProps {
  unit: UnitRules;
  /** The amount to add, in `unit`, not counting what the cart holds. */
  quantity: number;
  /** What the active cart already holds of this product in this unit. */
  quantityOffset?: number;
  /** Base-unit stock this line may use; null or absent sets no stock limit. */
  stockBase?: number | null;
  /**
   * Name of the base unit for the equivalence line, as in "2 cartons = 24 pieces" for the label
   * "piece".
   */
  baseLabel?: string | null;
  /**
   * Receives the new amount to add, never the cart total, and is called only when that amount
   * differs from the current one. The parent must pass it back as quantity, or the display will
   * not move.
   */
  onChange: (quantity: number) => void;
  disabled?: boolean;
}

/**
 * Has to run before Math.max, since Math.max(0, NaN) is NaN and would spread through the total and
 * the label.
 */
function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function QuantityPicker({
  unit,
  quantity,
  quantityOffset = 0,
  stockBase,
  baseLabel,
  onChange,
  disabled = false,
}: QuantityPickerProps) {
  // Set on every chip or step press, so it describes the latest press and not a lasting state of
  // the amount.
  const [note, setNote] = useState<string | null>(null);
  const amount = Math.max(0, finiteOr(quantity, 0));
  const offset = Math.max(0, finiteOr(quantityOffset, 0));

  // A note about another unit's limit would mislead once the unit changes.
  const unitName = unit?.uom_name ?? null;
  // The name and factor are watched instead of the unit object: a parent that builds an equal unit
  // on each render would otherwise wipe the note right after it appeared.
  const factor = unit?.conversion_factor ?? null;
  const firstRender = useRef(true);
  useEffect(() => {
    // An effect also runs after mounting, when no unit has changed yet; this pass is only marked
    // as done.
    if (firstRender.current) {
      firstRender.current = false;
      return;
    }
    setNote(null);
  }, [unitName, factor]);

  // Converts base units into the selected unit: 48 pieces at a factor of 12 are 4 cartons. Null is
  // passed on as no limit, which is different from 0, meaning nothing is left.
  const stock = stockBase == null ? null : stockInUnits(stockBase, unit?.conversion_factor);
  const chips = quickAddAmounts(unit);
  // Works on the amount to add, without the cart's share, so it matches the number drawn between
  // the buttons.
  const equivalence = quantityEquivalent(unit, amount, baseLabel ?? null);
  const label = unitLabel(unit);

  // The rules clamp the cart total; the picker hands back only the part to add.
  const apply = (result: ClampedQuantity) => {
    // Comes before the comparison below, because a press at the limit changes no amount but still
    // has to say why. An unclamped result clears the old note.
    setNote(clampNote(unit, result.clamped, stock));
    // Rounding removes floating-point residue: 2.3 - 2 gives 0.2999999999999998, which becomes
    // 0.3. The floor of 0 covers a cart already above the limit: a total cut to 5 with 7 in the
    // cart would give -2.
    const next = Math.max(0, round4(result.quantity - offset));
    if (next !== amount) onChange(next);
  };
  // Limits hold for the whole cart line, so the rules must see this sum. With 3 in the cart and a
  // maximum of 5, only 2 more can be chosen.
  const total = amount + offset;
  const pressChip = (chip: number) => apply(addQuantity(unit, total, chip, stock));
  const pressStep = (direction: 1 | -1) => apply(stepQuantity(unit, total, direction, stock));
  // Skips the rules, since adding nothing breaks no minimum or maximum, and leaves what the cart
  // holds untouched.
  const clear = () => {
    setNote(null);
    if (amount !== 0) onChange(0);
  };

  // Tests the amount, not the total, so minus cannot reach into what the cart already holds.
  const minusInert = disabled || amount <= 0;

  // Plus and the chips stay pressable at the limit, unlike minus at 0, because a clamped press is
  // what brings up the note. The clear button is drawn only above 0.
  return (
    <View style={styles.root} testID="quantity-picker">
      <View style={styles.quickRow}>
        <Text style={styles.caption}>Quick add</Text>
        {chips.map((chip) => (
          <Pressable
            key={chip}
            onPress={() => pressChip(chip)}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel={quickAddAccessibilityLabel(unit, chip)}
            aria-disabled={disabled}
            style={({ pressed }) => [styles.chip, pressed && !disabled ? styles.pressed : null, disabled ? styles.inert : null]}
          >
            <Text style={styles.chipText}>{quickAddLabel(chip)}</Text>
          </Pressable>
        ))}
        {amount > 0 ? (
          <Pressable
            onPress={clear}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel="Clear quantity"
            aria-disabled={disabled}
            style={({ pressed }) => [styles.clear, pressed && !disabled ? styles.pressed : null, disabled ? styles.inert : null]}
          >
            <TrashIcon size={18} color={colors.dangerText} strokeWidth={2.2} />
          </Pressable>
        ) : null}
      </View>

      <View style={styles.stepRow}>
        <Pressable
          onPress={() => pressStep(-1)}
          disabled={minusInert}
          accessibilityRole="button"
          accessibilityLabel={`Decrease ${label}`}
          aria-disabled={minusInert}
          style={styles.stepTouch}
        >
          {({ pressed }) => (
            <View style={[styles.stepButton, pressed && !minusInert ? styles.pressed : null, minusInert ? styles.inert : null]}>
              <MinusIcon size={20} color={colors.textOnDark} strokeWidth={2.4} />
            </View>
          )}
        </Pressable>
        <View
          style={styles.amountBox}
          accessible
          accessibilityLabel={quantityAnnouncement(unit, amount)}
          aria-live="polite"
          testID="quantity-picker-amount"
        >
          <Text style={styles.amount}>{formatQuantity(amount)}</Text>
          <Text style={styles.amountUnit}>{label}</Text>
        </View>
        <Pressable
          onPress={() => pressStep(1)}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={`Increase ${label}`}
          aria-disabled={disabled}
          style={styles.stepTouch}
        >
          {({ pressed }) => (
            <View style={[styles.stepButton, pressed && !disabled ? styles.pressed : null, disabled ? styles.inert : null]}>
              <PlusIcon size={20} color={colors.textOnDark} strokeWidth={2.4} />
            </View>
          )}
        </Pressable>
      </View>

      {equivalence ? <Text style={styles.equivalence}>{equivalence}</Text> : null}
      {note ? (
        <Text style={styles.note} aria-live="polite" testID="quantity-picker-note">
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Chips, clear and the step buttons' touch areas are at least 48 points each way; keep that when
 * changing the drawn sizes.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.md },
  quickRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  caption: { ...typography.caption, color: colors.textSecondary, marginRight: spacing.xs },
  chip: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { ...typography.label, color: colors.primaryDark },
  clear: {
    width: 48,
    height: 48,
    borderRadius: radii.pill,
    backgroundColor: colors.dangerLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  // The drawn circle is 44 points; the pressable around it keeps the 48-point touch area.
  stepTouch: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  stepButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.obsidian,
    alignItems: 'center',
    justifyContent: 'center',
  },
  amountBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    borderRadius: radii.sm,
    backgroundColor: colors.surfaceMuted,
  },
  amount: { ...typography.hero, color: colors.text },
  amountUnit: { ...typography.bodyMedium, color: colors.textSecondary },
  equivalence: { ...typography.caption, color: colors.textSecondary, textAlign: 'center' },
  note: { ...typography.caption, color: colors.amberText, textAlign: 'center' },
  pressed: { opacity: 0.75 },
  inert: { opacity: 0.4 },
});
