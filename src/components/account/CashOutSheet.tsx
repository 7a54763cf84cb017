/*
 * Renders the sheet in which a shopper asks for a wallet balance to be paid out to mobile money.
 * It holds no state: the amount, error and busy flag come from the parent, and typing or pressing
 * a chip reports back through the same callback. Validation and the request itself are left to the
 * parent's submit handler.
 */
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { formatCurrency } from '@/lib/formatters';
import { cashOutChipLabel, cashOutChipText, cashOutQuickAmounts } from '@/lib/account/wallet';
import { colors, radii, spacing, typography } from '@/theme';
import { Button, Sheet } from '@/components/ui';

export interface CashOutSheetProps {
  visible: boolean;
  /**
   * Passed in cents to the currency formatter and to the helpers that make the quick amounts.
   */
  balanceCents: number;
  /**
   * Null or an empty string is displayed as None set.
   */
  phone: string | null;
  /**
   * Kept as the raw text of the field, so half-typed input such as "5." can stand while the
   * shopper is typing.
   */
  amountText: string;
  /**
   * Receives typed text as well as the text of a pressed chip, so the parent can't tell the two
   * apart.
   */
  onChangeAmount(text: string): void;
  /**
   * Shown above the button as an alert when it has text; null or an empty string shows nothing.
   */
  formError: string | null;
  /**
   * Puts the request button in its loading state.
   */
  busy: boolean;
  onSubmit(): void;
  onClose(): void;
}

export function CashOutSheet({
  visible,
  balanceCents,
  phone,
  amountText,
  onChangeAmount,
  formError,
  busy,
  onSubmit,
  onClose,
}: CashOutSheetProps) {
  // Recomputed when the balance changes, not on each keystroke. The amounts double as React keys,
  // so they must be distinct, and an empty list removes the whole chip row.
  const chips = useMemo(() => cashOutQuickAmounts(balanceCents), [balanceCents]);
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Cash Out to Mobile Money"
      inertBackdrop
      scroll={false}
      testID="cash-out-sheet"
    >
      <View style={styles.balanceBox}>
        <Text style={styles.balanceCaption}>Spendable Balance</Text>
        <Text style={styles.balance}>{formatCurrency(balanceCents)}</Text>
      </View>
      <Text style={styles.label} nativeID="cash-out-amount-label">
        Amount (GH₵)
      </Text>
      <TextInput
        value={amountText}
        onChangeText={onChangeAmount}
        placeholder="0.00"
        placeholderTextColor={colors.textMuted}
        keyboardType="decimal-pad"
        accessibilityLabel="Amount (GH₵)"
        style={styles.input}
        testID="cash-out-amount"
      />
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((amount) => (
            <Pressable
              key={amount}
              onPress={() => onChangeAmount(cashOutChipText(amount))}
              accessibilityRole="button"
              style={({ pressed }) => [styles.chip, pressed ? styles.pressed : null]}
            >
              <Text style={styles.chipText}>{cashOutChipLabel(amount, balanceCents)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <Text style={styles.disbursed}>Disbursed to your registered number: {phone || 'None set'}</Text>
      {formError ? (
        <Text style={styles.error} accessibilityRole="alert">
          {formError}
        </Text>
      ) : null}
      <Button title="Request Cash Out" variant="primary" size="lg" fullWidth loading={busy} onPress={onSubmit} />
    </Sheet>
  );
}

/**
 * The chips wrap onto further lines, and a chip is at least 48 by 48 so that a short label still
 * leaves a comfortable touch target.
 */
const styles = StyleSheet.create({
  balanceBox: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: radii.md,
    padding: spacing.md,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  balanceCaption: { ...typography.label, color: colors.textSecondary },
  balance: { ...typography.h3, color: colors.text },
  label: { ...typography.label, color: colors.text, marginTop: spacing.xs },
  input: {
    ...typography.h3,
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: spacing.base,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.primaryMuted,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { ...typography.label, color: colors.primaryDark },
  pressed: { opacity: 0.8 },
  disbursed: { ...typography.caption, color: colors.textSecondary },
  error: { ...typography.caption, color: colors.dangerText },
});
