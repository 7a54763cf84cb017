/*
 * Pins down the texts and figures the campaign page derives from loosely typed campaign and
 * product data. Each table feeds a helper well-formed, missing and wrong-kind values, so the
 * fallbacks are held as firmly as the normal results. The cases share no changing state, and the
 * countdown gets its clock as an argument.
 */
import {
  campaignBannerPath,
  campaignBestDiscount,
  campaignDateRange,
  campaignDealBadgeText,
  campaignHeaderSubtitle,
  formatCountdownParts,
} from '@/lib/catalogue/campaignPage';

/**
 * Passed as the second argument in place of the default `Date.now()`, so the expected countdowns
 * hold whenever the tests run.
 */
const NOW = Date.parse('2026-03-10T12:00:00Z');
const iso = (msFromNow: number) => new Date(NOW + msFromNow).toISOString();
const SECOND = 1000;
const DAY = 86400 * SECOND;

describe('formatCountdownParts', () => {
  // Whole seconds are floored, but the end is judged on milliseconds: 500 ms left shows `00:00:00
  // left`, and only 0 or less reads as ended. From one day up the seconds are dropped, so 59 s
  // vanish from `3d 04h 05m left`.
  it.each([
    ['500 ms away', iso(500), '00:00:00 left'],
    ['a second short of a day', iso(DAY - SECOND), '23:59:59 left'],
    ['exactly a day', iso(DAY), '1d 00h 00m left'],
    ['3 d 4 h 5 min 59 s', iso(3 * DAY + 4 * 3600 * SECOND + 5 * 60 * SECOND + 59 * SECOND), '3d 04h 05m left'],
    ['now', iso(0), 'Campaign ended'],
    ['in the past', iso(-60 * SECOND), 'Campaign ended'],
    ['missing', undefined, null],
    ['null', null, null],
    ['empty', '', null],
    ['unparseable', 'next friday', null],
    ['an object', { at: 1 }, null],
  ])('%s', (_label, end, expected) => {
    expect(formatCountdownParts(end, NOW)).toBe(expected);
  });
});

describe('best discount and deal badge', () => {
  // The badge builds on the rounded figure: 0.4 becomes 0 and gives the standing text, 12.5
  // becomes 13. A campaign discount of 0 is a present value, so the product's 20 is not consulted.
  it.each([
    ['0.4 rounds to nothing', [{ campaign_discount_percent: 0.4 }], 0, 'Campaign Deals'],
    ['12.5 goes up', [{ campaign_discount_percent: 12.5 }, { campaign_discount_percent: 10 }], 13, 'Up to 13% OFF'],
    ['a numeric text counts', [{ campaign_discount_percent: ' 15 ' }], 15, 'Up to 15% OFF'],
    ['the product discount when the campaign one is missing', [{ discount_percentage: 20 }], 20, 'Up to 20% OFF'],
    ['a campaign 0 hides the product discount', [{ campaign_discount_percent: 0, discount_percentage: 20 }], 0, 'Campaign Deals'],
    ['non-numbers and non-objects are skipped', [null, 'x', { campaign_discount_percent: 'lots' }, { campaign_discount_percent: 8 }], 8, 'Up to 8% OFF'],
    ['no products', [], 0, 'Campaign Deals'],
    ['no list', undefined, 0, 'Campaign Deals'],
  ])('%s', (_label, products, best, badge) => {
    expect(campaignBestDiscount(products)).toBe(best);
    expect(campaignDealBadgeText({}, products)).toBe(badge);
  });

  it.each([
    ['set', 'Weekend Bonanza', 'Weekend Bonanza'],
    ['blank', '   ', 'Up to 30% OFF'],
    ['not a text', { text: 'x' }, 'Up to 30% OFF'],
  ])('badge_text %s', (_label, badge_text, expected) => {
    expect(campaignDealBadgeText({ badge_text }, [{ campaign_discount_percent: 30 }])).toBe(expected);
  });
});

describe('campaignDateRange', () => {
  const start = '2026-03-01';
  const end = '2026-03-31';
  // Null means neither bound was given; an empty text means bounds were given but none could be
  // formatted.
  it.each([
    ['both bounds', { start_date: start, end_date: end }, '1 Mar 2026 → 31 Mar 2026'],
    ['start only', { start_date: start }, '1 Mar 2026'],
    ['end only, under its second name', { ends_at: end }, '31 Mar 2026'],
    ['a null first name falls back', { start_date: null, starts_at: start, end_date: end }, '1 Mar 2026 → 31 Mar 2026'],
    ['an unparseable start', { start_date: 'soon', end_date: end }, '31 Mar 2026'],
    ['both unparseable', { start_date: 'soon', end_date: 'later' }, ''],
    ['neither', { title: 'x' }, null],
  ])('%s', (_label, campaign, expected) => {
    const range = campaignDateRange(campaign);
    // Runs of whitespace are collapsed on both sides, so the kind of space in a formatted date
    // does not matter. Null skips this, having no `replace`.
    expect(range === null ? null : range.replace(/\s+/g, ' ')).toBe(expected === null ? null : expected.replace(/\s+/g, ' '));
  });
});

describe('campaign banner and header', () => {
  // An empty text passes the choice on to the next field, but a blank one is chosen and then
  // trimmed to nothing, so `/media/c.svg` is not reached.
  it.each([
    [{ banner_url: ' /media/a.svg ', image_url: '/b.svg' }, '/media/a.svg'],
    [{ banner_url: '', banner_image_url: '/media/b.svg' }, '/media/b.svg'],
    [{ banner_url: '   ', image_url: '/media/c.svg' }, null],
    [{ banner_url: null, banner_image_url: null, image_url: '/media/c.svg' }, '/media/c.svg'],
    [{}, null],
  ])('%j → %p', (campaign, expected) => {
    expect(campaignBannerPath(campaign)).toBe(expected);
  });

  it.each([
    [0, 'Limited-time marketplace deals'],
    [1, '1 discounted item'],
    [12, '12 discounted items'],
  ])('subtitle for %i products', (count, expected) => {
    expect(campaignHeaderSubtitle(count)).toBe(expected);
  });
});
