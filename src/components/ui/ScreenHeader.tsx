import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { colors, radii, spacing, typography } from '@/theme';
import { ArrowLeftIcon, ChevronLeftIcon } from '@/components/icons';
import { touchArea } from '@/components/ui/touchArea';

/**
 * `centred`: round filled back button, centred title, a right slot or a spacer as wide (the account screens).
 * `bar`: a white bar with a hairline under it, outlined back button, title and an optional line under it, left-aligned
 * (the catalogue pages). `brand`: the centred look drawn tighter, with a leading mark before a smaller title.
 * `solid`: the centred title on a white bar with a line under it, the back arrow drawn bare (the order screens, the payment page).
 */
export type ScreenHeaderLook = 'centred' | 'bar' | 'brand' | 'solid';

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string | null;
  /** Drawn before the title (a brand mark). */
  titleLeading?: React.ReactNode;
  /** On the right; the centred looks keep a spacer as wide as the back button without one. */
  right?: React.ReactNode;
  onBack: () => void;
  backLabel?: string;
  look?: ScreenHeaderLook;
}

export function ScreenHeader({ title, subtitle, titleLeading, right, onBack, backLabel = 'Back', look = 'centred' }: ScreenHeaderProps) {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const s = LOOKS[look];
  const Icon = look === 'bar' ? ChevronLeftIcon : ArrowLeftIcon;
  const centred = look !== 'bar';
  return (
    <View style={[s.bar, { paddingTop: Math.max(top, look === 'bar' ? spacing.base : spacing.sm) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={backLabel}
        onPress={onBack}
        style={({ pressed }) => [s.backBox, pressed ? s.pressed : null]}
      >
        <View style={s.backCircle}>
          <Icon size={20} color={colors.text} />
        </View>
      </Pressable>
      {centred && titleLeading === undefined ? (
        <Text style={s.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      ) : (
        <View style={s.titles}>
          {look === 'solid' ? (
            <View style={solidLine.line}>
              {titleLeading ?? null}
              <Text style={solidLine.title} numberOfLines={1} accessibilityRole="header">
                {title}
              </Text>
            </View>
          ) : (
            <>
              {titleLeading ?? null}
              <Text style={s.title} numberOfLines={1} accessibilityRole="header">
                {title}
              </Text>
            </>
          )}
          {subtitle ? (
            <Text style={s.subtitle} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      )}
      {right ?? (centred ? <View style={s.spacer} /> : null)}
    </View>
  );
}

export interface ScreenShellProps {
  header?: React.ReactNode;
  children?: React.ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A full screen on the canvas colour: its header, then the body. */
export function ScreenShell({ header, children, testID, style }: ScreenShellProps) {
  return (
    <View style={[shell.root, style]} testID={testID}>
      {header ?? null}
      {children}
    </View>
  );
}

const shell = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.canvas } });

const BACK_BOX = 48;
/** The round white 40 dp button drawing (back, settings) inside a 48 dp touch box. */
export const ROUND_BUTTON_LOOK: ViewStyle = {
  width: 40,
  height: 40,
  borderRadius: 20,
  backgroundColor: colors.surface,
  borderWidth: 1,
  borderColor: colors.border,
  alignItems: 'center',
  justifyContent: 'center',
};

const LOOKS = {
  centred: StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing.sm,
      paddingBottom: spacing.sm,
      backgroundColor: colors.canvas,
    },
    backBox: { width: BACK_BOX, height: BACK_BOX, alignItems: 'center', justifyContent: 'center' },
    backCircle: ROUND_BUTTON_LOOK,
    pressed: { opacity: 0.8 },
    titles: {},
    title: { ...typography.h2, color: colors.text, flex: 1, textAlign: 'center' },
    subtitle: {},
    spacer: { width: BACK_BOX, height: BACK_BOX },
  }),
  bar: StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.sm,
      paddingBottom: spacing.sm,
      backgroundColor: colors.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    // The drawn circle is 38; the pressable's own box is the 48 × 48 touch area.
    backBox: { width: BACK_BOX, height: BACK_BOX, alignItems: 'center', justifyContent: 'center' },
    backCircle: {
      width: 38,
      height: 38,
      borderRadius: 19,
      borderWidth: 1,
      borderColor: colors.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.7 },
    titles: { flex: 1, paddingRight: spacing.base },
    title: { ...typography.h2, color: colors.text },
    subtitle: { ...typography.caption, color: colors.textMuted, marginTop: spacing.xxs },
    spacer: {},
  }),
  brand: StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing.base,
      paddingBottom: spacing.sm,
      gap: spacing.md,
    },
    // Drawn 40, touched 48: the box grows by padding and takes the room back by margin.
    backBox: touchArea(40),
    backCircle: ROUND_BUTTON_LOOK,
    pressed: {},
    titles: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
    title: { ...typography.h3, color: colors.text },
    subtitle: {},
    spacer: { width: 40 },
  }),
  solid: StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing.sm,
      paddingBottom: spacing.sm,
      backgroundColor: colors.surface,
      borderBottomWidth: 1,
      borderBottomColor: colors.border,
    },
    backBox: { width: BACK_BOX, height: BACK_BOX, alignItems: 'center', justifyContent: 'center', borderRadius: radii.pill },
    backCircle: {},
    pressed: { opacity: 0.7 },
    titles: { flex: 1, alignItems: 'center' },
    title: { ...typography.h3, color: colors.text, flex: 1, textAlign: 'center' },
    subtitle: { ...typography.caption, color: colors.textSecondary },
    spacer: { width: BACK_BOX, height: BACK_BOX },
  }),
};

// The solid look keeps a leading mark on the title's own line, with the line under both.
const solidLine = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { ...typography.h3, color: colors.text, flexShrink: 1 },
});
