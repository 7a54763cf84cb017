/*
 * Lays out the leave confirmation: a titled dialog with Stay and Leave buttons and a checkbox for
 * skipping later prompts. It keeps no state, so what shows follows from the props and each press
 * is reported through a callback.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typography } from '@/theme';
import { CheckIcon } from '@/components/coreIcons';
import { Dialog } from '@/components/ui/Dialog';

export interface LeavePartnerStoreModalProps {
  visible: boolean;
  /**
   * Placed straight into the title, so 'Kofi Market' reads 'Leave Kofi Market?'. The caller
   * supplies a fallback for an unnamed store, since an empty string would leave a gap.
   */
  storeName: string;
  skipForSession: boolean;
  /**
   * Receives the wanted new value, not the current one; the tick changes once the caller passes it
   * back as skipForSession.
   */
  onToggleSkip: (next: boolean) => void;
  /**
   * Also called when the dialog itself asks to close, so dismissing it counts as staying.
   */
  onStay: () => void;
  onLeave: () => void;
}

const LEAVE_STORE_MESSAGE = 'You can keep shopping with your partner account here, or leave this store.';
const SKIP_LEAVE_CONFIRM_LABEL = "Don't ask again this visit";

/** Drawn by the host over the whole app, above the root stack. */
export function LeavePartnerStoreModal({
  visible,
  storeName,
  skipForSession,
  onToggleSkip,
  onStay,
  onLeave,
}: LeavePartnerStoreModalProps) {
  return (
    <Dialog
      visible={visible}
      inline
      title={`Leave ${storeName}?`}
      message={LEAVE_STORE_MESSAGE}
      onRequestClose={onStay}
      testID="leave-partner-store-dialog"
      actions={[
        { label: 'Stay', onPress: onStay },
        { label: 'Leave', onPress: onLeave },
      ]}
    >
      <Pressable
        role="checkbox"
        aria-checked={skipForSession}
        onPress={() => onToggleSkip(!skipForSession)}
        style={({ pressed }) => [styles.checkRow, pressed ? styles.pressed : null]}
      >
        <View style={[styles.box, skipForSession ? styles.boxTicked : null]}>
          {skipForSession ? <CheckIcon size={14} color={colors.primaryText} strokeWidth={3} /> : null}
        </View>
        <Text style={styles.checkLabel}>{SKIP_LEAVE_CONFIRM_LABEL}</Text>
      </Pressable>
    </Dialog>
  );
}

/**
 * The row is at least 48 high although the box measures 20, and the whole row is the press target.
 * The label may shrink, so long text wraps instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 48 },
  pressed: { opacity: 0.72 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  boxTicked: { backgroundColor: colors.primary, borderColor: colors.primary },
  checkLabel: { ...typography.label, color: colors.text, flexShrink: 1 },
});
