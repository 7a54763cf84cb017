/*
 * Draws two sheets that act on an order: one reports a delivery issue, the other cancels the
 * order. Both are controlled, so the choice, the text, the error and the busy flag come in as
 * props, and every edit or press goes back out through a callback. They share a header, the chips
 * and one stylesheet, while the parent decides when a sheet shows and what submitting does.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { CANCEL_REASON_MAX, CANCEL_REASON_PRESETS, ORDER_ISSUE_TYPES, type OrderIssueType } from '@/lib/orders/orderActions';
import { colors, radii, spacing, typography } from '@/theme';
import { XIcon } from '@/components/icons';
import { Button, Sheet } from '@/components/ui';

/** The heading row of the order action sheets: title and a round close button. */
function OrderActionModalHeader({ title, onClose }: { title: string; onClose: () => void }) {
  // Both sheets pass showClose={false} and draw this button in its place, wired to the same
  // onClose as the sheet itself. The button holds only an icon, so its accessibility label is what
  // gives it a spoken name.
  return (
    <View style={styles.header}>
      <Text style={styles.headerTitle} accessibilityRole="header">
        {title}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.close}>
        <XIcon size={18} color={colors.text} />
      </Pressable>
    </View>
  );
}

/**
 * One radio option, which belongs inside a View with the radiogroup role, as in both sheets. It
 * keeps no state: the caller works out chosen, and a press only reports back. The choice shows on
 * screen as a colour change, so aria-checked is needed to tell a screen reader about it.
 */
function Chip({ label, chosen, onPress }: { label: string; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={chosen}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.chip, chosen ? styles.chipChosen : null]}
    >
      <Text style={[styles.chipText, chosen ? styles.chipTextChosen : null]}>{label}</Text>
    </Pressable>
  );
}

export interface IssueSheetProps {
  visible: boolean;
  /**
   * Compared with each entry's key to light the matching chip. The type has no null, so the parent
   * must hold a choice before the sheet opens.
   */
  type: OrderIssueType;
  note: string;
  /**
   * Null or an empty string hides the line, since the sheet tests for truthiness. Other text is
   * shown with the alert role.
   */
  error: string | null;
  busy: boolean;
  onType: (type: OrderIssueType) => void;
  onNote: (note: string) => void;
  onSubmit: () => void;
  onClose: () => void;
}

/**
 * The button is not tied to the note, which is optional, so a report can be sent with a chip
 * choice alone. While busy is true only the button changes; the chips and the note field get no
 * disabled state.
 */
export function OrderIssueSheet({ visible, type, note, error, busy, onType, onNote, onSubmit, onClose }: IssueSheetProps) {
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      accessibilityLabel="Report Delivery Issue"
      header={<OrderActionModalHeader title="Report Delivery Issue" onClose={onClose} />}
      showClose={false}
      scroll={false}
      testID="order-issue-sheet"
      footer={<Button title="Submit Issue Report" variant="danger" size="lg" fullWidth loading={busy} onPress={onSubmit} style={styles.danger} />}
    >
      <View style={styles.body}>
        <Text style={styles.text}>Reporting an issue places a temporary hold on escrow payout while we investigate.</Text>
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="What went wrong">
          {ORDER_ISSUE_TYPES.map((entry) => (
            <Chip key={entry.key} label={entry.label} chosen={entry.key === type} onPress={() => onType(entry.key)} />
          ))}
        </View>
        <TextInput
          value={note}
          onChangeText={onNote}
          placeholder="Describe what happened (optional)"
          placeholderTextColor={colors.textSubtle}
          accessibilityLabel="Describe what happened"
          multiline
          numberOfLines={3}
          style={styles.input}
        />
        {error ? (
          <Text style={styles.error} role="alert">
            {error}
          </Text>
        ) : null}
      </View>
    </Sheet>
  );
}

export interface CancelSheetProps {
  visible: boolean;
  /**
   * One string serves both the chips and the text field. Pressing a chip replaces whatever was
   * typed, and a chip is lit only while the text equals its preset exactly, so adding a single
   * character to a preset unlights it.
   */
  reason: string;
  error: string | null;
  busy: boolean;
  onReason: (reason: string) => void;
  onSubmit: () => void;
  onClose: () => void;
}

/**
 * The button is not disabled for a short reason, so a minimum length has to be enforced behind
 * onSubmit, with the message coming back through error. maxLength limits typing only; a preset
 * goes to onReason as it stands.
 */
export function CancelOrderSheet({ visible, reason, error, busy, onReason, onSubmit, onClose }: CancelSheetProps) {
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      accessibilityLabel="Cancel Order"
      header={<OrderActionModalHeader title="Cancel Order" onClose={onClose} />}
      showClose={false}
      scroll={false}
      testID="order-cancel-sheet"
      footer={<Button title="Confirm Cancellation" variant="danger" size="lg" fullWidth loading={busy} onPress={onSubmit} style={styles.danger} />}
    >
      <View style={styles.body}>
        <Text style={styles.text}>Tell us why you want to cancel. Paid orders will be refunded automatically.</Text>
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Reasons">
          {CANCEL_REASON_PRESETS.map((preset) => (
            <Chip key={preset} label={preset} chosen={reason === preset} onPress={() => onReason(preset)} />
          ))}
        </View>
        <TextInput
          value={reason}
          onChangeText={onReason}
          placeholder="Cancellation reason (min 3 characters)"
          placeholderTextColor={colors.textSubtle}
          accessibilityLabel="Cancellation reason"
          multiline
          numberOfLines={3}
          maxLength={CANCEL_REASON_MAX}
          style={styles.input}
        />
        {error ? (
          <Text style={styles.error} role="alert">
            {error}
          </Text>
        ) : null}
      </View>
    </Sheet>
  );
}

/**
 * The close button's radius is half its 48-point side, which makes it a circle. The top alignment
 * on input matters on Android, where multiline text is otherwise centred vertically.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md, flex: 1 },
  headerTitle: { ...typography.h2, color: colors.text, flexShrink: 1 },
  close: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceMuted,
  },
  body: { gap: spacing.md },
  text: { ...typography.body, color: colors.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.base,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipChosen: { backgroundColor: colors.obsidian, borderColor: colors.obsidian },
  chipText: { ...typography.label, color: colors.text },
  chipTextChosen: { color: colors.textOnDark },
  input: {
    ...typography.body,
    color: colors.text,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    padding: spacing.md,
    minHeight: 84,
    textAlignVertical: 'top',
  },
  error: { ...typography.label, color: colors.dangerText },
  // The kit's red is too light under white text for small screens' contrast budget.
  danger: { backgroundColor: colors.dangerText, borderColor: colors.dangerText },
});
