/*
 * Draws the form that takes a delivery code and an optional note, keeping neither itself. Typed
 * text goes out through onCode and onNote and comes back as the code and note props, so the parent
 * owns both values and decides what submitting does. OrderDetailScreen mounts the card while the
 * delivery rules report the code as open.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { DELIVERY_CODE_LENGTH, DELIVERY_NOTE_MAX } from '@/lib/orders/orderActions';
import { colors, radii, spacing, typography } from '@/theme';
import { KeyIcon, PackageCheckIcon } from '@/components/icons';
import { Button, Card, CodeField } from '@/components/ui';

export interface DeliveryCodeCardProps {
  code: string;
  note: string;
  /**
   * Reaches the button alone, as its loading state; neither field is told about it.
   */
  busy: boolean;
  onCode: (typed: string) => void;
  onNote: (typed: string) => void;
  /**
   * Takes no arguments, because the parent already holds the code and the note.
   */
  onSubmit: () => void;
}

/** Receipt confirmation with the rider's code, which releases the escrow payout. */
export function DeliveryCodeCard({ code, note, busy, onCode, onNote, onSubmit }: DeliveryCodeCardProps) {
  // The button stays disabled until code has DELIVERY_CODE_LENGTH characters; this tests length
  // only, not that they are digits. The body text, placeholder and accessibility label spell out
  // six digits by hand, so a change to that constant has to be carried into them too.
  return (
    <Card testID="order-delivery-code">
      <View style={styles.row}>
        <KeyIcon size={18} color={colors.primaryDark} />
        <Text style={styles.title}>Confirm delivery</Text>
      </View>
      <Text style={styles.body}>Enter the 6-digit code from the rider once you inspect your order.</Text>
      <CodeField
        look="plain"
        value={code}
        onCode={onCode}
        inputMode="numeric"
        placeholder="000000"
        accessibilityLabel="6-digit delivery confirmation code"
        style={styles.code}
        testID="delivery-code-input"
      />
      <TextInput
        value={note}
        onChangeText={onNote}
        placeholder="Optional delivery note (e.g., Received in good condition)"
        placeholderTextColor={colors.textSubtle}
        accessibilityLabel="Delivery note"
        maxLength={DELIVERY_NOTE_MAX}
        style={styles.note}
      />
      <Button
        title="Verify Delivery Code"
        size="lg"
        fullWidth
        loading={busy}
        disabled={code.length < DELIVERY_CODE_LENGTH}
        leftIcon={<PackageCheckIcon size={18} color={colors.primaryText} />}
        onPress={onSubmit}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { ...typography.h3, color: colors.text },
  body: { ...typography.body, color: colors.textSecondary },
  code: {
    fontSize: 28,
    fontWeight: '700',
    letterSpacing: 10,
    textAlign: 'center',
    color: colors.text,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    paddingVertical: spacing.md,
    minHeight: 56,
  },
  note: {
    ...typography.body,
    color: colors.text,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    minHeight: 48,
  },
});
