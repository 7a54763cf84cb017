// What the campaign page derives from a campaign and its products on every draw.
import { formatCount, formatDate } from '@/lib/formatters';
import { isRecord, readNumber, trimmedText } from '@/lib/fieldReaders';
import { roundHalfUp } from '@/lib/pricing/rounding';

export const CAMPAIGN_PRODUCT_LIMIT = 40;

const DAY_S = 86400;

function isUnset(value: unknown): boolean {
  return value === undefined || value === null;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function parseTime(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const time = new Date(value).getTime();
  return Number.isNaN(time) ? null : time;
}

/**
 * "3d 04h 05m left" with a day or more to go, "23:59:59 left" under a day,
 * "Campaign ended" at or after the end; null without a usable end.
 */
export function formatCountdownParts(end: unknown, now: number = Date.now()): string | null {
  const endTime = parseTime(end);
  if (endTime == null) return null;
  const left = endTime - now;
  if (left <= 0) return 'Campaign ended';
  const seconds = Math.floor(left / 1000);
  const days = Math.floor(seconds / DAY_S);
  const hours = Math.floor((seconds % DAY_S) / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  if (days >= 1) return `${days}d ${pad2(hours)}h ${pad2(minutes)}m left`;
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds % 60)} left`;
}

/** The second field is read only when the first is missing or null. */
function either(record: Record<string, unknown>, first: string, second: string): unknown {
  return isUnset(record[first]) ? record[second] : record[first];
}

function campaignStart(campaign: unknown): unknown {
  return isRecord(campaign) ? either(campaign, 'start_date', 'starts_at') : undefined;
}

export function campaignEnd(campaign: unknown): unknown {
  return isRecord(campaign) ? either(campaign, 'end_date', 'ends_at') : undefined;
}

function discountOf(product: Record<string, unknown>): number {
  const raw = isUnset(product.campaign_discount_percent) ? product.discount_percentage : product.campaign_discount_percent;
  if (isUnset(raw)) return 0;
  return readNumber(raw) ?? Number.NaN;
}

/** The largest product discount, to the nearest whole percent (halves up); 0 when none is above 0. */
export function campaignBestDiscount(products: unknown): number {
  if (!Array.isArray(products)) return 0;
  let best = 0;
  for (const product of products) {
    if (!isRecord(product)) continue;
    const percent = discountOf(product);
    if (!Number.isFinite(percent) || percent <= 0) continue;
    best = Math.max(best, roundHalfUp(percent));
  }
  return best;
}

export function campaignDealBadgeText(campaign: unknown, products: unknown): string {
  const badge = isRecord(campaign) ? trimmedText(campaign.badge_text) : null;
  if (badge) return badge;
  const best = campaignBestDiscount(products);
  return best > 0 ? `Up to ${best}% OFF` : 'Campaign Deals';
}

/**
 * The banner: the first of `banner_url`, `banner_image_url`, `image_url` that
 * is not empty, trimmed; a blank first value gives none even when a later one is set.
 */
export function campaignBannerPath(campaign: unknown): string | null {
  if (!isRecord(campaign)) return null;
  const first = [campaign.banner_url, campaign.banner_image_url, campaign.image_url].find(
    (value) => !isUnset(value) && value !== '',
  );
  return trimmedText(first);
}

function isSet(value: unknown): boolean {
  return !isUnset(value) && value !== '';
}

/** The "start → end" line, or null when neither bound is set; a bound that does not format is left out. */
export function campaignDateRange(campaign: unknown): string | null {
  const start = campaignStart(campaign);
  const end = campaignEnd(campaign);
  if (!isSet(start) && !isSet(end)) return null;
  return [start, end]
    .map((value) => (isSet(value) ? formatDate(value) : ''))
    .filter((text) => text !== '')
    .join(' → ');
}

/** "N discounted items" with products, else the page's standing subtitle. */
export function campaignHeaderSubtitle(productCount: number): string {
  return productCount > 0 ? formatCount(productCount, 'discounted item') : 'Limited-time marketplace deals';
}
