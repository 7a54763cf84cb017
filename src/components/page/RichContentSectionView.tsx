/*
 * Draws one card from a list of content blocks: headings, paragraphs, pictures and buttons. The
 * card puts its title first and then hands each block, with the title as a fallback name, to
 * RichContentBlockView, which picks the drawing by block type. Taps go out through the open
 * callback, so nothing here knows about routes.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from '@/platform/image';
import { resolveApiUrl } from '@/api/client';
import type { LayoutDestination, RichContentBlock } from '@/lib/catalogue/pageLayout';
import { richBlockImagePath } from '@/lib/catalogue/pageSectionRules';
import { colors, radii, spacing, typography } from '@/theme';
import { ArrowRightIcon } from '@/components/coreIcons';
import { MIN_TOUCH_SIZE, touchArea } from '@/components/ui/touchArea';

/** One block of a rich content card; blocks that lack their text, label or picture draw nothing. */
function RichContentBlockView({
  block,
  name,
  open,
}: {
  block: RichContentBlock;
  /** What a picture is called when the block says nothing itself: the card's title. */
  name: string;
  /**
   * Must accept null, since a button passes on its block's destination without checking it.
   */
  open: (destination: LayoutDestination | null) => void;
}) {
  switch (block.type) {
    case 'heading':
      return block.text ? <Text style={styles.richHeading}>{block.text}</Text> : null;
    case 'text':
      return block.text ? <Text style={styles.richText}>{block.text}</Text> : null;
    case 'image': {
      const path = richBlockImagePath(block);
      // Leaving before the frame is built means a missing picture doesn't show as an empty grey
      // box.
      if (!path) return null;
      // || also passes over empty strings: text '' with label 'Sale' gives 'Sale'.
      const alt = block.text || block.label || name;
      // The picture fills its parent and has no size of its own; richImage sets the height of 150
      // and clips the corners. That lets both wrappers below use the same element.
      const picture = <Image source={{ uri: resolveApiUrl(path) }} contentFit="cover" transition={200} style={StyleSheet.absoluteFill} accessibilityLabel={alt} />;
      // Only a picture that leads somewhere is a button, so a screen reader doesn't offer a press
      // that does nothing.
      return block.destination ? (
        <Pressable role="button" aria-label={alt} onPress={() => open(block.destination)} style={styles.richImage}>
          {picture}
        </Pressable>
      ) : (
        <View style={styles.richImage}>{picture}</View>
      );
    }
    case 'button':
      // The pressed state is read through a child function because the fade belongs on the inner
      // pill; the Pressable around it is the taller touch box.
      return block.label ? (
        <Pressable accessibilityRole="button" onPress={() => open(block.destination)} style={styles.richButtonTouch}>
          {({ pressed }) => (
            <View style={[styles.richButton, pressed ? styles.pressed : null]}>
              <Text style={styles.richButtonText}>{block.label}</Text>
              <ArrowRightIcon size={14} color={colors.primaryText} />
            </View>
          )}
        </Pressable>
      ) : null;
    default:
      return null;
  }
}

/** A card of headings, text, pictures and buttons, on the section's own background. */
export function RichContentSectionView({
  id,
  title,
  background,
  blocks,
  open,
}: {
  id: string;
  title: string | null | undefined;
  background: string | null | undefined;
  blocks: readonly RichContentBlock[];
  open: (destination: LayoutDestination | null) => void;
}) {
  // Blocks are keyed by position, which suits them as they are drawn in order and hold no state of
  // their own. Only a null or undefined background falls back to the surface colour.
  return (
    <View style={[styles.richCard, { backgroundColor: background ?? colors.surface }]} testID={`rich-content-${id}`}>
      {title ? <Text style={styles.richHeading}>{title}</Text> : null}
      {blocks.map((block, index) => (
        <RichContentBlockView key={index} block={block} name={title || 'Featured'} open={open} />
      ))}
    </View>
  );
}

/**
 * The card spaces its children with gap, so a block that draws nothing adds no extra space.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  richCard: { borderRadius: radii.card, borderWidth: 1, borderColor: colors.border, padding: spacing.base, gap: spacing.sm },
  richHeading: { ...typography.h2, color: colors.text },
  richText: { ...typography.body, color: colors.textSecondary },
  richImage: { height: 150, borderRadius: radii.md, overflow: 'hidden', backgroundColor: colors.surfaceMuted },
  // The button is drawn 34 high; its box is 48.
  richButtonTouch: { ...touchArea(MIN_TOUCH_SIZE, 34), alignSelf: 'flex-start' },
  richButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.primary,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.base,
    height: 34,
  },
  richButtonText: { ...typography.label, color: colors.primaryText },
});
