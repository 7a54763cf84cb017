import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { colors, radii, spacing, typography } from '@/theme';
import { ArrowLeftIcon, ChevronLeftIcon } from '@/components/icons';
import { touchArea } from '@/components/ui/touchArea';

/**
 * `centred`: round filled back button, centred title, a right slot or a spacer as wide (the account screens).
 * `bar`: a white bar with a hairline under it, outlined back button, title and an optional line under it, left-aligned
 * (the catalogue pages). `brand`: the centred look drawn tighter, with a leading mark before a smaller title.
 * `toolbar`: a white bar with a line under it, soft round buttons and a smaller centred title (the storefront).
 * `overlay`: no bar, white round buttons floating over the top of the body (the product page over its gallery).
 * `solid`: the centred title on a white bar with a line under it, the back arrow drawn bare (the order screens, the payment page).
 * `inline`: the first row of a scrolling form already inside the safe area, so no inset of its own: a 48 round back
 * button, the mark between and the right slot at the far edge (the sign-in screens).
 */
export type ScreenHeaderLook = 'centred' | 'bar' | 'brand' | 'toolbar' | 'overlay' | 'inline' | 'solid';

export interface ScreenHeaderProps {
  /** An empty or missing title draws none (a page whose body names it, or `mark` in its place). */
  title?: string;
  /** Drawn in the title's place, with no header text (a wordmark over a page that has its own heading). */
  mark?: React.ReactNode;
  subtitle?: string | null;
  /** Drawn before the title (a brand mark). */
  titleLeading?: React.ReactNode;
  /** In the title's place, taking the spacer's room too (a search field). */
  middle?: React.ReactNode;
  /** On the right; the centred looks keep a spacer as wide as the back button without one. */
  right?: React.ReactNode;
  onBack?: () => void;
  backLabel?: string;
  /** False on a step that can't go back: a spacer as wide keeps the rest in place. */
  showBack?: boolean;
  look?: ScreenHeaderLook;
  testID?: string;
}

export interface HeaderButtonProps {
  label: string;
  onPress?: () => void;
  look?: ScreenHeaderLook;
  /** The icon inside the round. */
  children: React.ReactNode;
  /** Drawn over the round's corner (a count badge). */
  badge?: React.ReactNode;
}

/** A round header button in the header's look, its own box at least 48 × 48 (the back button, a cart). */
export function HeaderButton({ label, onPress, look = 'centred', children, badge }: HeaderButtonProps) {
  const s = LOOKS[look];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [s.backBox, pressed ? s.pressed : null]}
    >
      <View style={s.backCircle}>{children}</View>
      {badge ?? null}
    </Pressable>
  );
}

function topPadding(look: ScreenHeaderLook, top: number): number {
  switch (look) {
    case 'bar':
      return Math.max(top, spacing.base);
    case 'toolbar':
      return top + spacing.xs;
    case 'overlay':
      return top + spacing.sm;
    default:
      return Math.max(top, spacing.sm);
  }
}

export function ScreenHeader({
  title = '',
  mark,
  subtitle,
  titleLeading,
  middle,
  right,
  onBack,
  backLabel = 'Back',
  showBack = true,
  look = 'centred',
  testID,
}: ScreenHeaderProps) {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const s = LOOKS[look];
  const Icon = look === 'bar' ? ChevronLeftIcon : ArrowLeftIcon;
  const centred = look !== 'bar';
  let titles: React.ReactNode;
  if (middle !== undefined) titles = middle;
  else if (mark !== undefined) titles = <View style={s.mark}>{mark}</View>;
  else if (title === '') titles = <View style={s.titles} pointerEvents="none" />;
  else if (centred && titleLeading === undefined) {
    titles = (
      <Text style={s.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    );
  } else {
    titles = (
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
    );
  }
  return (
    // The floating look lets touches through between its buttons.
    <View
      style={[s.bar, look === 'inline' ? null : { paddingTop: topPadding(look, top) }]}
      pointerEvents={look === 'overlay' ? 'box-none' : undefined}
      testID={testID}
    >
      {showBack ? (
        <HeaderButton look={look} label={backLabel} onPress={onBack}>
          <Icon size={20} color={colors.text} />
        </HeaderButton>
      ) : (
        <View style={s.spacer} />
      )}
      {titles}
      {right ?? (centred && middle === undefined ? <View style={s.spacer} /> : null)}
    </View>
  );
}

export interface ScreenShellProps {
  header?: React.ReactNode;
  children?: React.ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** The safe-area edges the shell keeps clear itself, for a body whose header scrolls with it. */
  edges?: Edge[];
}

/** A full screen on the canvas colour: its header, then the body. */
export function ScreenShell({ header, children, testID, style, edges }: ScreenShellProps) {
  if (edges) {
    return (
      <SafeAreaView style={[shell.root, style]} edges={edges} testID={testID}>
        {header ?? null}
        {children}
      </SafeAreaView>
    );
  }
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
    mark: { flex: 1, alignItems: 'center' },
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
    mark: { flex: 1, paddingRight: spacing.base },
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
    mark: { flex: 1, alignItems: 'center' },
    title: { ...typography.h3, color: colors.text },
    subtitle: {},
    spacer: { width: 40 },
  }),
  toolbar: StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing.sm,
      paddingBottom: spacing.xs,
      backgroundColor: colors.surface,
      borderBottomWidth: 1,
      borderBottomColor: colors.borderSubtle,
    },
    backBox: { width: BACK_BOX, height: BACK_BOX, alignItems: 'center', justifyContent: 'center' },
    backCircle: { ...ROUND_BUTTON_LOOK, borderWidth: 0, backgroundColor: colors.surfaceMuted },
    pressed: { opacity: 0.8 },
    titles: { flex: 1 },
    mark: { flex: 1, alignItems: 'center' },
    title: { flex: 1, textAlign: 'center', ...typography.h3, color: colors.text },
    subtitle: {},
    spacer: { width: BACK_BOX, height: BACK_BOX },
  }),
  overlay: StyleSheet.create({
    // Drawn above the body that follows it.
    bar: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      zIndex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: spacing.sm,
    },
    backBox: { width: BACK_BOX, height: BACK_BOX, alignItems: 'center', justifyContent: 'center' },
    backCircle: { ...ROUND_BUTTON_LOOK, borderWidth: 0 },
    pressed: { opacity: 0.8 },
    titles: { flex: 1 },
    mark: { flex: 1, alignItems: 'center' },
    title: { flex: 1, textAlign: 'center', ...typography.h3, color: colors.text },
    subtitle: {},
    // Nothing to balance: the buttons sit at the two edges.
    spacer: {},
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
    mark: { flex: 1, alignItems: 'center' },
    title: { ...typography.h3, color: colors.text, flex: 1, textAlign: 'center' },
    subtitle: { ...typography.caption, color: colors.textSecondary },
    spacer: { width: BACK_BOX, height: BACK_BOX },
  }),
  inline: StyleSheet.create({
    bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: spacing.sm },
    // Drawn as large as it is touched.
    backBox: {
      width: BACK_BOX,
      height: BACK_BOX,
      borderRadius: BACK_BOX / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.border,
    },
    backCircle: {},
    pressed: {},
    titles: {},
    mark: {},
    title: { ...typography.h3, color: colors.text },
    subtitle: {},
    spacer: { width: BACK_BOX, height: BACK_BOX },
  }),
};

// The solid look keeps a leading mark on the title's own line, with the line under both.
const solidLine = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { ...typography.h3, color: colors.text, flexShrink: 1 },
});
