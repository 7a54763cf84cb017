/*
 * Pins down the rules that turn untyped layout and campaign data into slides, countdown texts,
 * labels and a feed style. Slide building takes a media resolver and the countdown takes the
 * current time as arguments, so the cases run without a network or a real clock. Malformed input
 * is expected to give an empty list, null or a default instead of throwing.
 */
import {
  buildHeroSlides,
  campaignBannerPath,
  campaignCountdown,
  countdownText,
  heroActiveIndex,
  productFeedDisplay,
  sectionSeeAllLabel,
} from '@/lib/catalogue/pageSectionRules';

/**
 * Prefixes whatever it is given, even an absolute address, so a result shows exactly which path
 * the builder passed on.
 */
const resolve = (path: string) => `https://api.test${path.startsWith('/') ? '' : '/'}${path}`;
const leaf = (fields: Record<string, unknown>) => ({ kind: 'leaf', ...fields });

describe('buildHeroSlides', () => {
  it('collects the usable leaves depth first and counts unusable ones for the fallback ids', () => {
    const data = {
      layout: {
        grid_config: {
          kind: 'row',
          children: [
            leaf({ id: 'a', title: 'A', content: { image_url: ' /img/a.png ' } }),
            { kind: 'column', children: [leaf({ content: { image_url: '   ' } }), leaf({ content: { target_url: '/markets' } })] },
            { kind: 'column', children: 'none' },
          ],
        },
        items: [{ id: 'i1', title: 'hidden by the tree' }],
      },
    };
    // Positions count every leaf: the blank image is leaf 1 and gives no slide, so the next one is
    // "leaf-2". Children that are not an array add nothing, and the list item stays out because
    // the tree gave slides.
    expect(buildHeroSlides(data, resolve)).toEqual([
      { id: 'a', title: 'A', subtitle: null, badge: null, imageUrl: 'https://api.test/img/a.png', targetUrl: null },
      { id: 'leaf-2', title: null, subtitle: null, badge: null, imageUrl: null, targetUrl: '/markets' },
    ]);
  });

  it('takes the list items when the tree gives no slide, keeping list positions in ids', () => {
    // The bare leaf has an id but neither image nor target, so the tree yields no slide and the
    // items are used.
    const data = {
      layout: {
        grid_config: leaf({ id: 'bare', content: {} }),
        items: [
          { subtitle: 'no image, no title' },
          'junk',
          { title: 'Fresh fish', badge: 'NEW', cta_url: '/search?q=fish' },
          { id: 'x', image_url: 'https://cdn.test/x.jpg', target_url: '/store/s1', cta_url: '/ignored' },
        ],
      },
    };
    // Items 0 and 1 are dropped but still counted, hence "item-2". A list item needs an image or a
    // title, and cta_url is read only when target_url gives no text.
    expect(buildHeroSlides(data, resolve)).toEqual([
      { id: 'item-2', title: 'Fresh fish', subtitle: null, badge: 'NEW', imageUrl: null, targetUrl: '/search?q=fish' },
      { id: 'x', title: null, subtitle: null, badge: null, imageUrl: resolve('https://cdn.test/x.jpg'), targetUrl: '/store/s1' },
    ]);
  });

  it.each([[undefined], [{}], [{ layout: null }], [{ layout: { grid_config: null, items: 'x' } }], [{ layout: { items: [{}, { image_url: 3 }] } }]])(
    'gives no slides for %j',
    (data) => {
      expect(buildHeroSlides(data, resolve)).toEqual([]);
    },
  );

  it('treats a root leaf as the only leaf', () => {
    expect(buildHeroSlides({ layout: { grid_config: leaf({ id: 'r', content: { target_url: '/search' } }) } }, resolve).map((s) => s.id)).toEqual(['r']);
  });
});

describe('heroActiveIndex', () => {
  // The offset is divided by the page width, rounded and clamped: 160 / 320 = 0.5 rounds up to 1,
  // 900 / 320 rounds to 3 but is held at the last index 2, and a negative offset is held at 0.
  it.each([
    [0, 0],
    [150, 0],
    [160, 1],
    [900, 2],
    [-50, 0],
  ])('at offset %d rests on slide %d of three 320-point pages', (offset, index) => {
    expect(heroActiveIndex(offset, 320, 3)).toBe(index);
  });
});

describe('campaign countdown', () => {
  const NOW = Date.parse('2025-06-01T12:00:00Z');
  // The ISO text keeps milliseconds, so the same remainder reaches both functions below.
  const at = (ms: number) => new Date(NOW + ms).toISOString();

  // Part seconds are floored, so the extra 999 ms do not turn 04:07:09 into 04:07:10. From one
  // full day on, minutes are dropped: 1 day, 2 hours and 5 minutes reads "1d 2h left".
  it.each([
    [90_000, '00:01:30'],
    [(4 * 3600 + 7 * 60 + 9) * 1000 + 999, '04:07:09'],
    [(86400 + 2 * 3600 + 5 * 60) * 1000, '1d 2h left'],
    [(2 * 86400 + 5 * 3600) * 1000, '2d 5h left'],
    [0, 'Ending soon'],
    [-5000, 'Ending soon'],
  ])('reads %d ms left as %s', (ms, expected) => {
    expect(countdownText(ms)).toBe(expected);
    expect(campaignCountdown({ end_date: at(ms) }, NOW)).toBe(expected);
  });

  it('prefers end_date, falls back to ends_at and shows nothing without a valid end', () => {
    expect(campaignCountdown({ ends_at: at(90_000) }, NOW)).toBe('00:01:30');
    // The later field is ignored once end_date is present, even though ends_at has already passed.
    expect(campaignCountdown({ end_date: at(90_000), ends_at: at(-1) }, NOW)).toBe('00:01:30');
    expect(campaignCountdown({}, NOW)).toBeNull();
    expect(campaignCountdown({ end_date: 'soon' }, NOW)).toBeNull();
  });

  it('takes banner_url when non-empty, else banner_image_url, by the media rule', () => {
    expect(campaignBannerPath({ banner_url: '', banner_image_url: ' /b.png ' })).toBe('/b.png');
    // Two spaces count as non-empty when the field is chosen, and trimming then leaves nothing, so
    // the second field is not tried.
    expect(campaignBannerPath({ banner_url: '  ', banner_image_url: '/b.png' })).toBeNull();
    expect(campaignBannerPath({})).toBeNull();
  });
});

describe('section labels and feed display', () => {
  it.each([
    ['store_feed', 'All Shops'],
    ['market_tiles', 'All Markets'],
    ['product_feed', 'See More'],
    ['brand_tiles', 'View All'],
    [undefined, 'View All'],
  ])('labels the see-all of %s "%s"', (type, label) => {
    expect(sectionSeeAllLabel(type)).toBe(label);
  });

  // A carousel needs all three conditions at once; paging or a single chip is enough to force the
  // grid.
  it.each([
    [{ mobile_display: 'carousel' }, 0, 'carousel'],
    [{ mobile_display: 'carousel', paginate: true }, 0, 'grid'],
    [{ mobile_display: 'carousel' }, 2, 'grid'],
    [{ mobile_display: 'grid' }, 0, 'grid'],
    [{}, 0, 'grid'],
  ])('draws a feed with layout %j and %d chips as a %s', (layout, chips, display) => {
    expect(productFeedDisplay(layout, chips)).toBe(display);
  });
});
