/*
 * Checks how loosely formed links and layout destinations become navigation targets, by comparing
 * whole returned objects or path strings. The functions under test are pure, so no router or mock
 * is set up. A null result means there is nothing to follow, while a push to /search is the
 * fallback for link text that names no known screen.
 */
import { destinationAction, hotDealPath, marketTilePath, rawUrlTarget } from '@/lib/catalogue/pageLinks';

describe('rawUrlTarget', () => {
  // The link is trimmed, tested for http(s), then loses a leading /b2b or /b2c in any case before
  // the prefixes are compared. So "/b2b" becomes an empty path, matches no prefix and ends at
  // /search.
  it.each([
    ['/b2c/product/42?store_id=7', { kind: 'push', path: '/product/42?store_id=7' }],
    ['/B2B/store/9', { kind: 'push', path: '/store/9' }],
    ['  /campaign/c1  ', { kind: 'push', path: '/campaign/c1' }],
    ['/markets', { kind: 'push', path: '/markets' }],
    ['/markets/makola', { kind: 'push', path: '/markets/makola' }],
    ['/search?q=rice', { kind: 'push', path: '/search?q=rice' }],
    ['/b2b', { kind: 'push', path: '/search' }],
    ['/cart', { kind: 'push', path: '/search' }],
    // a prefix counts only at a segment boundary
    ['/marketsX', { kind: 'push', path: '/search' }],
    ['/searching', { kind: 'push', path: '/search' }],
    ['product/1', { kind: 'push', path: '/search' }],
    ['HTTPS://shop.example/x', { kind: 'external', url: 'HTTPS://shop.example/x' }],
    [' http://a.test ', { kind: 'external', url: 'http://a.test' }],
    ['mailto:x@y.z', { kind: 'push', path: '/search' }],
  ])('sends %j to %j', (link, target) => {
    expect(rawUrlTarget(link)).toEqual(target);
  });

  // Blank text and non-strings give null, unlike unrecognised text, which still opens the search.
  it.each([[''], ['   '], [null], [42], [{}]])('does nothing for %j', (link) => {
    expect(rawUrlTarget(link)).toBeNull();
  });
});

describe('destinationAction', () => {
  const off = { categoriesOn: false, canSelectCategory: true };
  // Ids and slugs are encoded so that "s/1" stays one path segment. An external url is tested
  // untrimmed here, so a leading space makes it null, whereas rawUrlTarget trims first.
  it.each([
    [{ type: 'product', id: 'a b' }, { kind: 'push', path: '/product/a%20b' }],
    [{ type: 'product' }, null],
    [{ type: 'store', id: 's/1' }, { kind: 'push', path: '/store/s%2F1' }],
    [{ type: 'category', id: 'rice' }, { kind: 'push', path: '/search' }],
    [{ type: 'campaign', id: 'c1' }, { kind: 'push', path: '/campaign/c1' }],
    [{ type: 'campaign' }, null],
    [{ type: 'open_market', slug: 'makola' }, { kind: 'push', path: '/markets/makola' }],
    [{ type: 'open_market', id: 'm1' }, null],
    [{ type: 'markets' }, { kind: 'push', path: '/markets' }],
    [{ type: 'search', q: 'rice & beans' }, { kind: 'push', path: '/search?q=rice%20%26%20beans' }],
    [{ type: 'search', q: '' }, { kind: 'push', path: '/search' }],
    [{ type: 'page', key: 'home' }, { kind: 'clear-category' }],
    [{ type: 'page', key: 'deals' }, null],
    [{ type: 'external', url: 'Https://x.test/a' }, { kind: 'external', url: 'Https://x.test/a' }],
    [{ type: 'external', url: ' https://x.test' }, null],
    [{ type: 'external', url: 'ftp://x.test' }, null],
    [{ type: 'unknown', id: 'x' }, null],
    [null, null],
  ])('follows %j as %j', (destination, action) => {
    expect(destinationAction(destination, off)).toEqual(action);
  });

  it('opens a category search only while categories are on, and clears the category only with a handler', () => {
    expect(destinationAction({ type: 'category', id: 'a&b' }, { categoriesOn: true, canSelectCategory: true })).toEqual({ kind: 'push', path: '/search?category=a%26b' });
    // The missing id matters only with categories on; with them off, the switch returns plain
    // /search before looking at the id.
    expect(destinationAction({ type: 'category' }, { categoriesOn: true, canSelectCategory: true })).toBeNull();
    expect(destinationAction({ type: 'page', key: 'home' }, { categoriesOn: false, canSelectCategory: false })).toBeNull();
  });
});

describe('hot deal and market links', () => {
  // A null and an absent store id both leave the query out.
  it.each([
    [{ id: 'p 1', store_id: 's/1' }, '/product/p%201?store_id=s%2F1'],
    [{ id: 'p1', store_id: null }, '/product/p1'],
    [{ id: 'p1' }, '/product/p1'],
  ])('opens the hot deal %j at %s', (item, path) => {
    expect(hotDealPath(item)).toBe(path);
  });

  it('opens a market only by its slug', () => {
    expect(marketTilePath({ slug: 'kejetia market' })).toBe('/markets/kejetia%20market');
    // An empty slug gives null rather than the bare path "/markets/".
    expect(marketTilePath({ slug: '' })).toBeNull();
    expect(marketTilePath({})).toBeNull();
  });
});
