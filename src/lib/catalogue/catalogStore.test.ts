/*
 * Checks what a store tile derives from a store record: initials, banner path, access badge,
 * footer text, location line, channel and route. Each case builds a store from a few fields and
 * passes it to one or two of these functions. The tables mostly pin the order in which fields
 * stand in for one another, and how empty or blank text differs from a missing value.
 */
import {
  storeAccessBadge,
  storeBannerPath,
  storeChannel,
  storeFooterText,
  storeInitials,
  storeLocationLine,
  storeProductCount,
  storeRoute,
  type CatalogStore,
} from '@/lib/catalogue/catalogStore';

/**
 * Fills in only an id and a name, so the fields a row spreads over them decide the result.
 */
const store = (fields: Partial<CatalogStore> = {}): CatalogStore => ({ id: 's1', name: 'Kofi Market', ...fields });

describe('storeInitials', () => {
  // An empty name is replaced by the default word and gives 'RA'. A name of blanks is not empty,
  // so it is kept, splits into no words and gives the single 'R'.
  it.each([
    [undefined, 'RA'],
    ['', 'RA'],
    ['   ', 'R'],
    ['Kofi', 'KO'],
    ['fresh mart', 'FM'],
    ['  accra   fresh  foods ', 'AF'],
    ['k', 'K'],
  ])('draws %j as %s', (name, initials) => {
    expect(storeInitials(name)).toBe(initials);
  });
});

describe('store banner', () => {
  // The number 42 counts as a banner that is set, so the placeholder is not used, and since it is
  // not text the path is null.
  it.each([
    [{ banner_image_url: '', placeholder_image_url: '/img/ph.png' }, '/img/ph.png'],
    [{ banner_image_url: null, placeholder_image_url: ' /img/ph.png ' }, '/img/ph.png'],
    [{ banner_image_url: '   ', placeholder_image_url: '/img/ph.png' }, null],
    [{ banner_image_url: 42, placeholder_image_url: '/img/ph.png' }, null],
    [{ banner_image_url: 'https://cdn.test/b.jpg' }, 'https://cdn.test/b.jpg'],
    [{}, null],
  ])('takes %j as %j', (fields, path) => {
    expect(storeBannerPath(store(fields))).toBe(path);
  });
});

describe('access badge and footer', () => {
  // Row two is unlocked by full access although access_granted is false. Row four shows that
  // teaser access locks even a public store. 'partner_only' does not gate a store, so there the
  // verified flag decides.
  it.each([
    [{ marketplace_visibility: 'ask_access', access_granted: true }, 'granted'],
    [{ marketplace_visibility: 'ask_access', access_granted: false, marketplace_access: 'full' }, 'granted'],
    [{ marketplace_visibility: 'ask_access', access_granted: false, marketplace_access: 'teaser' }, 'locked'],
    [{ marketplace_visibility: 'public', marketplace_access: 'teaser' }, 'locked'],
    [{ marketplace_visibility: 'partner_only', is_verified: true }, 'verified'],
    [{ marketplace_visibility: 'partner_only' }, null],
  ])('gives %j the badge %j', (fields, badge) => {
    expect(storeAccessBadge(store(fields as Partial<CatalogStore>))).toBe(badge);
  });

  // An active count of 0 beats the product count of 5, as 0 is a known count. The two footer
  // phrases appear only when no count is known, and the locked state picks between them.
  it.each([
    [{ stats: { active_products: 0 }, product_count: 5 }, 0, '0 products'],
    [{ stats: {}, product_count: 1 }, 1, '1 product'],
    [{ product_count: 24 }, 24, '24 products'],
    [{}, null, 'Explore catalog'],
    [{ marketplace_visibility: 'ask_access' }, null, 'Request store access'],
  ])('counts %j as %j with the footer %s', (fields, count, footer) => {
    expect(storeProductCount(store(fields as Partial<CatalogStore>))).toBe(count);
    expect(storeFooterText(store(fields as Partial<CatalogStore>))).toBe(footer);
  });
});

describe('location and channel', () => {
  // The address stands in for a missing region and is not added to one: with a region set, 'Ring
  // Road' is left out.
  it.each([
    [{ city: 'Accra', region: '', address: 'Ring Road' }, 'Accra, Ring Road'],
    [{ city: 'Accra', region: 'Greater Accra', address: 'Ring Road' }, 'Accra, Greater Accra'],
    [{ city: '  ', address: 'Ring Road' }, 'Ring Road'],
    [{}, ''],
  ])('reads %j as %j', (fields, line) => {
    expect(storeLocationLine(store(fields))).toBe(line);
  });

  it('shows the store type in place of an empty channel', () => {
    expect(storeChannel(store({ channel_name: '', store_type: 'Pharmacy' }))).toBe('Pharmacy');
    expect(storeChannel(store({}))).toBeNull();
  });

  it('encodes the store id as one path segment', () => {
    // Left unencoded, the slash would split the id into two path segments.
    expect(storeRoute({ id: 'a/b c' })).toBe('/store/a%2Fb%20c');
  });
});
