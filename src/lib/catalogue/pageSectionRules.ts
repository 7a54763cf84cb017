import { isRecord, readId, textOrNull, trimmedText } from '@/lib/fieldReaders';
import type { Campaign } from '@/lib/pricing/pricing';

export interface HeroSlide {
  id: string;
  title: string | null;
  subtitle: string | null;
  badge: string | null;
  imageUrl: string | null;
  targetUrl: string | null;
}

function collectLeaves(node: unknown, into: Record<string, unknown>[]): void {
  if (!isRecord(node)) return;
  if (node.kind === 'leaf') {
    into.push(node);
    return;
  }
  if (Array.isArray(node.children)) for (const child of node.children) collectLeaves(child, into);
}

/**
 * The hero's slides: the usable leaves of its node tree, or, only when the
 * tree gives none, the usable list items. Leaves and items that give no slide
 * still count for the positions in the fallback ids.
 */
export function buildHeroSlides(data: unknown, resolveMedia: (path: string) => string): HeroSlide[] {
  const layout = isRecord(data) && isRecord(data.layout) ? data.layout : null;
  if (!layout) return [];
  const image = (value: unknown) => {
    const path = trimmedText(value);
    return path ? resolveMedia(path) : null;
  };

  const slides: HeroSlide[] = [];
  if ('grid_config' in layout) {
    const leaves: Record<string, unknown>[] = [];
    collectLeaves(layout.grid_config, leaves);
    leaves.forEach((leaf, index) => {
      const content = isRecord(leaf.content) ? leaf.content : {};
      const imageUrl = image(content.image_url);
      const targetUrl = textOrNull(content.target_url);
      if (!imageUrl && !targetUrl) return;
      slides.push({
        id: readId(leaf.id) ?? `leaf-${index}`,
        title: textOrNull(leaf.title),
        subtitle: null,
        badge: null,
        imageUrl,
        targetUrl,
      });
    });
  }
  if (slides.length > 0 || !Array.isArray(layout.items)) return slides;

  layout.items.forEach((entry, index) => {
    if (!isRecord(entry)) return;
    const imageUrl = image(entry.image_url);
    const title = textOrNull(entry.title);
    if (!imageUrl && !title) return;
    slides.push({
      id: readId(entry.id) ?? `item-${index}`,
      title,
      subtitle: textOrNull(entry.subtitle),
      badge: textOrNull(entry.badge),
      imageUrl,
      targetUrl: textOrNull(entry.target_url) ?? textOrNull(entry.cta_url),
    });
  });
  return slides;
}

/** The slide a fling came to rest on. */
export function heroActiveIndex(offsetX: number, pageWidth: number, slideCount: number): number {
  if (slideCount <= 0 || !(pageWidth > 0) || !Number.isFinite(offsetX)) return 0;
  return Math.min(slideCount - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}

/** The campaign's end as epoch milliseconds, or null without a valid one. */
function campaignEndTime(campaign: Pick<Campaign, 'end_date' | 'ends_at'>): number | null {
  const end = campaign.end_date != null ? campaign.end_date : campaign.ends_at;
  if (typeof end !== 'string' || end.trim() === '') return null;
  const time = Date.parse(end);
  return Number.isFinite(time) ? time : null;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "1d 2h left", "04:07:09" or "Ending soon" for the milliseconds left. */
export function countdownText(msLeft: number): string {
  if (!(msLeft > 0)) return 'Ending soon';
  const s = Math.floor(msLeft / 1000);
  const d = Math.floor(s / 86400);
  const h = Math.floor((s % 86400) / 3600);
  if (d > 0) return `${d}d ${h}h left`;
  const m = Math.floor((s % 3600) / 60);
  return `${pad2(h)}:${pad2(m)}:${pad2(s % 60)}`;
}

/** The countdown of a campaign at `now`, or null when it has no valid end. */
export function campaignCountdown(campaign: Pick<Campaign, 'end_date' | 'ends_at'>, now: number): string | null {
  const end = campaignEndTime(campaign);
  return end == null ? null : countdownText(end - now);
}

/** The campaign banner: `banner_url` when non-empty, else `banner_image_url`, as a usable media path. */
export function campaignBannerPath(campaign: Pick<Campaign, 'banner_url' | 'banner_image_url'>): string | null {
  return trimmedText(firstNonEmpty(campaign.banner_url, campaign.banner_image_url));
}

export function sectionSeeAllLabel(type: unknown): string {
  switch (type) {
    case 'store_feed':
      return 'All Shops';
    case 'market_tiles':
      return 'All Markets';
    case 'product_feed':
      return 'See More';
    default:
      return 'View All';
  }
}

/** A feed scrolls sideways only as an unpaged carousel without chips. */
export function productFeedDisplay(
  layout: { mobile_display?: string; paginate?: boolean },
  chipCount: number,
): 'carousel' | 'grid' {
  return layout.mobile_display === 'carousel' && !layout.paginate && chipCount === 0 ? 'carousel' : 'grid';
}

function firstNonEmpty(preferred: unknown, fallback: unknown): unknown {
  return typeof preferred === 'string' && preferred !== '' ? preferred : fallback;
}

/** A market tile's picture: its banner when non-empty, else its image. */
export function marketTileImagePath(market: { banner_image_url?: unknown; image_url?: unknown }): string | null {
  return trimmedText(firstNonEmpty(market.banner_image_url, market.image_url));
}

/** A rich content picture: the mobile image when non-empty, else the image. */
export function richBlockImagePath(block: { mobile_image_url?: unknown; image_url?: unknown }): string | null {
  return trimmedText(firstNonEmpty(block.mobile_image_url, block.image_url));
}
