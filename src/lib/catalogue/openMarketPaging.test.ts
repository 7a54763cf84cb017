/*
 * Drives the market paging functions as a screen would, with plain state values and no network. A
 * press builds the view from the first page, the total and the further pages, asks for a ticket
 * and, if one is given, sets the loading flag. The ticket's generation is then handed back when
 * the page ends, which is how a page overtaken by a refresh is recognised.
 */
import {
  finishLoadingMore,
  initialMarketPaging,
  marketPageView,
  nextPageRequest,
  refreshMarketPaging,
  startLoadingMore,
  type MarketPaging,
} from '@/lib/catalogue/openMarketPaging';

const products = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: `p${from + i}` }));
type P = { id: string };
const FIRST = products(0, 24);

/**
 * With the default total of 30 over 24 products a load may start. When no ticket is given the same
 * state comes back, so a refused press changes nothing.
 */
function press(paging: MarketPaging<P>, total: unknown = 30) {
  const view = marketPageView(FIRST, total, paging.extra);
  const ticket = nextPageRequest(paging, view, 'makola');
  return { ticket, paging: ticket ? startLoadingMore(paging) : paging };
}

describe('open market paging', () => {
  it('shows 6 remaining of 30 over 24, then none after a page of 6', () => {
    let paging = initialMarketPaging<P>();
    expect(marketPageView(FIRST, 30, paging.extra)).toMatchObject({ total: 30, more: true, remaining: 6 });
    const first = press(paging);
    expect(first.ticket).toEqual({ offset: 24, generation: 0 });
    paging = finishLoadingMore(first.paging, first.ticket!.generation, products(24, 6));
    const view = marketPageView(FIRST, 30, paging.extra);
    expect(view).toMatchObject({ total: 30, more: false, remaining: 0 });
    // Starting at index 22 covers the seam: p22 and p23 come from the first page, p24 onwards from
    // the appended one, without gap or repeat.
    expect(view.shown.map((p) => p.id).slice(22)).toEqual(['p22', 'p23', 'p24', 'p25', 'p26', 'p27', 'p28', 'p29']);
    expect(press(paging).ticket).toBeNull();
  });

  it.each([
    ['missing', undefined],
    ['a text', '30'],
    ['negative', -1],
  ])('a total that is %s counts the products shown', (_label, total) => {
    expect(marketPageView(FIRST, total, [])).toMatchObject({ total: 24, more: false, remaining: 0 });
  });

  it('keeps the grid after a failed page, and the next press asks the same offset', () => {
    const first = press(initialMarketPaging<P>());
    const paging = finishLoadingMore(first.paging, first.ticket!.generation, null);
    expect(paging).toMatchObject({ loadingMore: false, extra: [] });
    // The offset is the number of products shown, so a failure leaves it at 24; only a refresh
    // raises the generation.
    expect(press(paging).ticket).toEqual({ offset: 24, generation: 0 });
  });

  it('appends nothing for an empty page, which repeats its offset', () => {
    const first = press(initialMarketPaging<P>());
    const paging = finishLoadingMore(first.paging, first.ticket!.generation, []);
    expect(paging.extra).toEqual([]);
    expect(press(paging).ticket?.offset).toBe(24);
  });

  it('runs one load at a time', () => {
    const first = press(initialMarketPaging<P>());
    expect(press(first.paging).ticket).toBeNull();
  });

  it('drops a page that answers after a refresh, and clears the flag then', () => {
    const first = press(initialMarketPaging<P>());
    let paging = refreshMarketPaging(first.paging);
    expect(paging).toMatchObject({ extra: [], loadingMore: true });
    // The ticket carries generation 0 while the refresh made it 1, so the six products are
    // dropped, yet the flag must clear or no later press could start.
    paging = finishLoadingMore(paging, first.ticket!.generation, products(24, 6));
    expect(paging).toMatchObject({ extra: [], loadingMore: false });
    expect(press(paging).ticket).toEqual({ offset: 24, generation: 1 });
  });

  it('empties further pages on refresh', () => {
    const first = press(initialMarketPaging<P>(), 60);
    let paging = finishLoadingMore(first.paging, 0, products(24, 24));
    paging = refreshMarketPaging(paging);
    expect(marketPageView(FIRST, 60, paging.extra).shown).toHaveLength(24);
  });

  it('starts nothing without a slug', () => {
    const paging = initialMarketPaging<P>();
    // Six products remain and nothing is loading, so the empty slug alone refuses the load.
    expect(nextPageRequest(paging, marketPageView(FIRST, 30, []), '')).toBeNull();
  });
});
