/*
 * Lays out a fixed list of sandbox numbers as a wrapping row of radio-style chips under a caption.
 * It remembers nothing itself: a tap reports the entry through onPick, and a chip turns selected
 * only when the parent passes a matching selectedValue back.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HUBTEL_SANDBOX_CAPTION, HUBTEL_SANDBOX_NUMBERS, sameSandboxDigits, type HubtelSandboxNumber } from '@/lib/checkout/hubtelSandbox';
import { colors, radii, spacing, typography } from '@/theme';

/**
 * A selectedValue of null stands for no choice yet. onPick receives the whole entry, not just its
 * value, so the parent can also use its kind or label.
 */
export interface HubtelSandboxNumbersProps {
  selectedValue: string | null;
  onPick: (number: HubtelSandboxNumber) => void;
}

/** The provider's sandbox test numbers as chips; a tap types one into the hosted page. */
export function HubtelSandboxNumbers({ selectedValue, onPick }: HubtelSandboxNumbersProps) {
  return (
    <View style={styles.root} testID="hubtel-sandbox-numbers">
      <Text style={styles.caption}>{HUBTEL_SANDBOX_CAPTION}</Text>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Sandbox test numbers">
        {HUBTEL_SANDBOX_NUMBERS.map((number) => {
          // Worked out again for each chip on each render, so entries that match the same value
          // would all show as checked. The kind serves as both React key and test id, and so must
          // be unique in the list.
          const selected = sameSandboxDigits(selectedValue, number.value);
          return (
            <Pressable
              key={number.kind}
              accessibilityRole="radio"
              accessibilityLabel={`${number.label} ${number.display}`}
              aria-checked={selected}
              onPress={() => onPick(number)}
              style={({ pressed }) => [styles.chip, selected ? styles.chipSelected : null, pressed ? styles.pressed : null]}
              testID={`hubtel-sandbox-${number.kind}`}
            >
              <Text style={[styles.label, selected ? styles.textSelected : null]}>{number.label}</Text>
              <Text style={[styles.display, selected ? styles.textSelected : null]}>{number.display}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Order matters where these are combined: chipSelected follows chip and replaces its colours, and
 * pressed comes last, dimming either state.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.xs },
  caption: { ...typography.caption, color: colors.textSecondary },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
    backgroundColor: colors.primarySoft,
  },
  chipSelected: { backgroundColor: colors.primaryDark, borderColor: colors.primaryDark },
  pressed: { opacity: 0.8 },
  label: { ...typography.badge, color: colors.primaryDark },
  display: { ...typography.label, color: colors.text },
  textSelected: { color: colors.primaryText },
});
