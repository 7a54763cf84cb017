import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, radii, spacing, typography } from '@/theme';
import { CheckIcon } from '@/components/coreIcons';

export type ChoiceKind = 'radio' | 'checkbox';
export type ChoiceIndicator = 'check' | 'ring';

export interface ChoiceRowProps {
  /** Whether this row is the chosen one (radio) or ticked (checkbox); read as `aria-checked`. */
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** 'radio' (default): one of a list; 'checkbox': any number of rows may be ticked. */
  kind?: ChoiceKind;
  /** 'check' (default): a check mark on the chosen row only; 'ring': a round mark on every row, filled when chosen. */
  indicator?: ChoiceIndicator;
  title?: string;
  /** Muted lines under the title. */
  lines?: readonly string[];
  /** Drawn beside the title (a badge). */
  titleAccessory?: React.ReactNode;
  /** Drawn on the left (an icon in a well). */
  leading?: React.ReactNode;
  /** Drawn before the mark on the right (a price). */
  trailing?: React.ReactNode;
  /** Replaces the title and lines with custom content. */
  children?: React.ReactNode;
  /** The row's name when its visible text is not enough; by default the row is named by its text. */
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const CHOICE_ROW_MIN_HEIGHT = 48;

/** A selectable row with a check mark, for every single- or multiple-choice list. */
export function ChoiceRow({
  selected,
  onPress,
  disabled = false,
  kind = 'radio',
  indicator = 'check',
  title,
  lines,
  titleAccessory,
  leading,
  trailing,
  children,
  accessibilityLabel,
  testID,
  style,
}: ChoiceRowProps) {
  return (
    <Pressable
      role={kind}
      aria-checked={selected}
      aria-disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.row,
        selected ? styles.rowSelected : null,
        pressed && !disabled ? styles.pressed : null,
        disabled ? styles.disabled : null,
        style,
      ]}
    >
      {leading ?? null}
      <View style={styles.body}>
        {children ?? (
          <>
            {title !== undefined ? (
              <View style={styles.titleLine}>
                <Text numberOfLines={2} style={[styles.title, selected ? styles.titleSelected : null]}>
                  {title}
                </Text>
                {titleAccessory ?? null}
              </View>
            ) : null}
            {lines?.map((line, index) => (
              <Text key={`${index}:${line}`} numberOfLines={2} style={styles.line}>
                {line}
              </Text>
            ))}
          </>
        )}
      </View>
      {trailing ?? null}
      {indicator === 'ring' ? (
        <View style={[styles.ring, kind === 'checkbox' ? styles.box : null, selected ? styles.ringOn : null]}>
          {selected ? <CheckIcon size={13} color={colors.primaryText} strokeWidth={3} /> : null}
        </View>
      ) : selected ? (
        <CheckIcon size={18} color={colors.primary} strokeWidth={2.5} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: CHOICE_ROW_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  rowSelected: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
  body: { flex: 1, gap: spacing.xxs },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  title: { ...typography.bodyMedium, color: colors.text, flexShrink: 1 },
  titleSelected: { color: colors.primaryDark },
  // Muted text stays readable on the chosen row's tint.
  line: { ...typography.caption, color: colors.textSecondary },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { borderRadius: 6 },
  ringOn: { borderColor: colors.primary, backgroundColor: colors.primary },
});
