/*
 * Renders the product page with the product and member-price requests mocked, while the auth,
 * persona, cart and wishlist stores are real and seeded through setState. Before each test, shared
 * setup restores a signed-in personal shopper with an empty cart and two successful answers, so a
 * test states just what differs. Changes to stores or answers have to come before show(), because
 * the first render already picks the request parameters from them. Results are read from the
 * arguments of the two requests, the text on screen, the router calls and what the stores hold
 * after a press.
 */
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { getCatalogProduct, getMemberPrices } from '@/api/endpoints';
import type { PartnerZone } from '@/lib/persona/personaRecords';
import type { CatalogProduct } from '@/lib/pricing/pricing';
import { formatCurrency } from '@/lib/formatters';
import { useAuthStore } from '@/stores/authStore';
import { useCartStore, type CartItem } from '@/stores/cartStore';
import { usePersonaStore, type PersonaState } from '@/stores/personaStore';
import { useWishlistStore } from '@/stores/wishlistStore';
import { createTestQueryClient, withQueryClient } from '@/test/queryWrapper';
import { ProductDetailScreen } from '@/components/catalogue/ProductDetailScreen';

// The other endpoints stay real and two are replaced. Jest hoists this call above the imports, so
// the queries behind the screen pick up the same mock functions the tests program.
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  getCatalogProduct: jest.fn(),
  getMemberPrices: jest.fn(),
}));

/**
 * jest.mocked changes the type and nothing at run time: these are the functions made by the mock
 * factory.
 */
const productCall = jest.mocked(getCatalogProduct);
const pricesCall = jest.mocked(getMemberPrices);
const push = jest.mocked(router.push);

const KOFI = 'store-kofi';
/**
 * The tier undercuts the base price from 10 pieces on: nine pieces cost 9 x 1000, ten cost 10 x
 * 900 = 9000.
 */
const SUGAR: CatalogProduct = {
  id: 'sugar',
  store_id: KOFI,
  store_name: 'Kofi Market',
  name: 'Cube Sugar',
  price_cents: 1000,
  uom_id: 'pc',
  uom_name: 'Piece',
  stock_quantity: 100,
  price_tiers: [{ id: 't1', min_quantity: 10, max_quantity: 49, unit_price_cents: 900 }],
};
/**
 * The co-op is the one membership that lists KOFI. The nurses' membership covers another store,
 * which lets a test have an active partner that does not serve the product's store.
 */
const ZONE: PartnerZone = {
  memberships: [
    { partner_id: 'coop', partner_name: 'Teachers Co-op', stores: [{ id: KOFI, name: 'Kofi Market' }] },
    { partner_id: 'nurses', partner_name: 'Nurses', stores: [{ id: 'store-other', name: 'Other' }] },
  ],
};

/**
 * Writes a full set of persona fields and then the overrides, so a mode or partner left by an
 * earlier test cannot leak in. setState merges, which leaves the store's actions in place.
 */
function setPersona(fields: Partial<PersonaState>) {
  usePersonaStore.setState({
    mode: 'personal',
    activePartnerId: null,
    activeInstitutionId: null,
    shopAsMyselfByStore: {},
    partnerByStore: {},
    partnerZone: ZONE,
    ...fields,
  });
}

/**
 * Replaces the whole map of carts, so lines stored under another context go as well.
 */
function setCart(lines: CartItem[]) {
  useCartStore.setState({ activeContextKey: 'personal', cartsByContext: { personal: lines } });
}

/**
 * A new query client per render keeps one test's cached product from answering the next test's
 * request. Passing null as the store stands for a page opened without a store in its route.
 */
function show(id = 'sugar', storeId: string | null = KOFI) {
  render(<ProductDetailScreen id={id} storeId={storeId} />, { wrapper: withQueryClient(createTestQueryClient()) });
}

beforeEach(() => {
  // This forgets recorded calls but keeps programmed answers, which is why both answers are set
  // again below; a rejection set by one test would otherwise carry on into the next.
  jest.clearAllMocks();
  useAuthStore.setState({ isAuthenticated: true, token: 'at' });
  setPersona({});
  setCart([]);
  useWishlistStore.setState({ items: [], totalCount: 0 } as never);
  productCall.mockResolvedValue({ product: SUGAR, related_products: [] });
  // The member price of 950 lies below the base of 1000, so the text on screen tells which of the
  // two was used.
  pricesCall.mockResolvedValue({ prices: [{ product_id: 'sugar', unit_price_cents: 950 }], member: { price_book_name: 'Teachers book' } });
});

/**
 * Reads the second argument of the latest product request, or undefined if none was made.
 */
const lastProductParams = () => productCall.mock.calls.at(-1)?.[1];

describe('ProductDetailScreen', () => {
  it('single-program shopper: the route store sends the partner, and member prices show with the book name', async () => {
    show();
    expect(await screen.findByText('Teachers book')).toBeTruthy();
    // The shopper never picked a partner: 'coop' follows from the route store, the one membership
    // that lists it.
    expect(lastProductParams()).toEqual({ variant: 'b2c', store_id: KOFI, partner_id: 'coop' });
    expect(pricesCall).toHaveBeenCalledWith({ store_id: KOFI, product_ids: ['sugar'], partner_id: 'coop', shop_as_myself: false });
    expect(screen.getByTestId('product-price')).toHaveTextContent(`${formatCurrency(950)} / Piece`);
  });

  it('partner mode opened from the cart: the product asks with the active partner, member prices follow the store', async () => {
    setPersona({ mode: 'partner', activePartnerId: 'nurses' });
    show('sugar', null);
    await screen.findByText('Cube Sugar');
    // With no route store there is nothing to look a partner up by, so the active partner is sent
    // and store_id is left out.
    expect(lastProductParams()).toEqual({ variant: 'b2c', partner_id: 'nurses' });
    // Kofi Market offers the shopper one partner (the co-op), which is what its member prices ask for.
    await waitFor(() => expect(pricesCall).toHaveBeenCalledWith(expect.objectContaining({ partner_id: 'coop' })));
  });

  it('partner mode with no partner serving the store asks for no member prices', async () => {
    // Keeping just the nurses' membership leaves nobody serving KOFI, so the product still loads
    // but no partner can be found for its member prices.
    setPersona({ mode: 'partner', activePartnerId: 'nurses', partnerZone: { memberships: [ZONE.memberships![1]] } });
    show('sugar', null);
    await screen.findByText('Cube Sugar');
    expect(lastProductParams()).toEqual({ variant: 'b2c', partner_id: 'nurses' });
    expect(pricesCall).not.toHaveBeenCalled();
  });

  // The arrange functions run inside the test, after the shared setup; run any earlier, their
  // store changes would be overwritten by it.
  it.each<[string, () => void]>([
    ['institution mode', () => setPersona({ mode: 'institution', activeInstitutionId: 'inst' })],
    ['signed out', () => useAuthStore.setState({ isAuthenticated: false, token: null })],
  ])('%s: no member-price request', async (name, arrange) => {
    arrange();
    show();
    await screen.findByText('Cube Sugar');
    if (name === 'institution mode') expect(lastProductParams()).toEqual(expect.objectContaining({ variant: 'b2b', store_id: KOFI }));
    expect(pricesCall).not.toHaveBeenCalled();
    // The base price proves that the mocked 950 had no way onto the page.
    expect(screen.getByTestId('product-price')).toHaveTextContent(`${formatCurrency(1000)} / Piece`);
  });

  it('adds the amount at the tier price, then reads "View Cart" and opens the cart', async () => {
    // Signing out rules out the member price, leaving the base price and the tier as the
    // candidates.
    useAuthStore.setState({ isAuthenticated: false, token: null });
    show();
    await screen.findByText('Cube Sugar');
    expect(screen.getByText('Choose an amount')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add 10 pieces' }));
    expect(screen.getByText('Add to Cart')).toBeTruthy();
    // Ten pieces reach the tier's minimum: 10 x 900 = 9000, not 10 x 1000.
    expect(screen.getByText(formatCurrency(9000))).toBeTruthy();
    expect(screen.getByTestId('tier-row-active')).toBeTruthy();
    fireEvent.press(screen.getByText('Add to Cart'));
    // The cart line carries the tier price per piece, not the line total.
    expect(useCartStore.getState().getItems()).toEqual([
      expect.objectContaining({ product_id: 'sugar', selected_quantity: 10, unit_price_cents: 900, store_id: KOFI }),
    ]);
    // Adding sets the amount back to 0, and with the product now in the cart the bar turns into
    // the way there.
    expect(screen.getByText('View Cart')).toBeTruthy();
    fireEvent.press(screen.getByText('View Cart'));
    expect(push).toHaveBeenCalledWith('/(tabs)/cart');
  });

  it('toggles the wishlist from the heart', async () => {
    show();
    await screen.findByText('Cube Sugar');
    fireEvent.press(screen.getByRole('button', { name: 'Add to wishlist' }));
    expect(useWishlistStore.getState().items.map((item) => item.product_id)).toEqual(['sugar']);
    expect(screen.getByRole('button', { name: 'Remove from wishlist' })).toBeTruthy();
  });

  it('locked: the lock banner, "Locked" pills, no picker, and the bar opens the encoded storefront', async () => {
    // The slash and question mark in this store id would break the route if they were not encoded;
    // the last assertion expects them as %2F and %3F.
    productCall.mockResolvedValue({ product: { ...SUGAR, store_id: 'a/b?c', marketplace_pricing_locked: true } });
    show('sugar', null);
    expect(await screen.findByText('Partner / Approved Access Required')).toBeTruthy();
    expect(screen.getByText('Locked')).toBeTruthy();
    expect(screen.queryByTestId('quantity-picker')).toBeNull();
    // SUGAR does have a tier, so the missing card is due to the lock and not to a lack of tiers.
    expect(screen.queryByTestId('tier-card')).toBeNull();
    fireEvent.press(screen.getByText('Open Storefront'));
    expect(push).toHaveBeenCalledWith('/store/a%2Fb%3Fc');
  });

  it('shows the loading view while the product is on its way', () => {
    // A promise that never settles holds the query in its first load.
    productCall.mockReturnValue(new Promise(() => undefined));
    show();
    expect(screen.getByTestId('product-loading')).toBeTruthy();
    expect(screen.getByText('Loading product...')).toBeTruthy();
    expect(screen.queryByTestId('product-screen')).toBeNull();
  });

  describe('units, tiers and locks', () => {
    // Sold by the piece and by the crate of 24; the bulk tier is written for pieces only.
    const BY_THE_CRATE: CatalogProduct = {
      ...SUGAR,
      stock_quantity: 1000,
      sell_options: [
        { uom_id: 'pc', uom_name: 'Piece', conversion_factor: 1, sell_price_cents: 1000, is_base: true, is_default_marketplace: true },
        { uom_id: 'crate', uom_name: 'Crate', conversion_factor: 24, sell_price_cents: 22000 },
      ],
      price_tiers: [{ id: 't1', uom_id: 'pc', min_quantity: 10, max_quantity: null, unit_price_cents: 900 }],
    } as CatalogProduct;
    // The bar shows its label and a price together, so tests match part of its text with exact:
    // false.
    const bar = () => screen.getByTestId('product-bar');

    // Runs after the outer setup and signs the shopper out, so member prices stay out of the unit
    // and tier figures.
    beforeEach(() => useAuthStore.setState({ isAuthenticated: false, token: null }));

    it('choosing another unit pill sets the amount to add back to none', async () => {
      productCall.mockResolvedValue({ product: BY_THE_CRATE });
      show();
      await screen.findByText('Cube Sugar');
      fireEvent.press(screen.getByRole('button', { name: 'Add 10 pieces' }));
      expect(bar()).toHaveTextContent(formatCurrency(9000), { exact: false });
      fireEvent.press(screen.getByText('Crate'));
      expect(bar()).toHaveTextContent('Choose an amount', { exact: false });
      // The currency sign must be gone too: with no amount chosen, the bar shows no price.
      expect(bar()).not.toHaveTextContent('GH₵');
    });

    it('prices a crate at the crate price: tiers written for pieces do not apply to it', async () => {
      productCall.mockResolvedValue({ product: BY_THE_CRATE });
      show();
      await screen.findByText('Cube Sugar');
      fireEvent.press(screen.getByText('Crate'));
      // A pattern is used because the unit name after the number is no longer "pieces".
      fireEvent.press(screen.getByRole('button', { name: /^Add 10 / }));
      // Ten crates at 22000 make 220000. The piece tier also starts at 10, so matching on quantity
      // without the unit would wrongly give 10 x 900.
      expect(bar()).toHaveTextContent(formatCurrency(220000), { exact: false });
      expect(screen.queryByTestId('tier-card')).toBeNull();
      fireEvent.press(screen.getByText('Add to Cart'));
      expect(useCartStore.getState().getItems()).toEqual([expect.objectContaining({ selected_uom_id: 'crate', selected_quantity: 10, unit_price_cents: 22000 })]);
    });

    it('never applies a bulk tier priced above the base price', async () => {
      // The tier asks 1100 against a base of 1000, so ten pieces stay at 10 x 1000 = 10000 and the
      // standard row is the active one.
      productCall.mockResolvedValue({ product: { ...SUGAR, price_tiers: [{ id: 'dear', min_quantity: 10, max_quantity: null, unit_price_cents: 1100 }] } });
      show();
      await screen.findByText('Cube Sugar');
      fireEvent.press(screen.getByRole('button', { name: 'Add 10 pieces' }));
      expect(bar()).toHaveTextContent(formatCurrency(10000), { exact: false });
      expect(screen.getByTestId('tier-row-active')).toHaveTextContent('Standard', { exact: false });
    });

    it('a price-locked product takes no member price, even a lower one', async () => {
      // Signs in again, since this group's setup signed out and a member price needs a signed-in
      // shopper.
      useAuthStore.setState({ isAuthenticated: true, token: 'at' });
      productCall.mockResolvedValue({ product: { ...SUGAR, marketplace_pricing_locked: true } });
      show();
      expect(await screen.findByText('Partner / Approved Access Required')).toBeTruthy();
      // The lock does not stop the request. Waiting for it makes the checks below mean that the
      // answer was ignored, not that it was never asked for.
      await waitFor(() => expect(pricesCall).toHaveBeenCalled());
      await waitFor(() => expect(screen.getByRole('button', { name: 'Add to wishlist' })).toBeTruthy());
      expect(screen.queryByText('Teachers book')).toBeNull();
      expect(screen.queryByText(formatCurrency(950), { exact: false })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Add to wishlist' }));
      // The wishlist entry is a second place where the price could slip through; it has to hold
      // the base of 1000, not 950.
      expect(useWishlistStore.getState().items).toEqual([expect.objectContaining({ product_id: 'sugar', price_cents: 1000 })]);
    });
  });

  it.each([
    ['a refused id', '..', () => undefined],
    ['a failed request', 'sugar', () => productCall.mockRejectedValue(new Error('boom'))],
    ['an answer without a product', 'sugar', () => productCall.mockResolvedValue({ related_products: [] })],
  ])('shows "Product unavailable" for %s', async (_name, id, arrange) => {
    arrange();
    show(id);
    expect(await screen.findByText('Product unavailable')).toBeTruthy();
    // The id '..' is turned down before the request, as it would change the path it is put into.
    if (id === '..') expect(productCall).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Go Back'));
    expect(router.back).toHaveBeenCalled();
  });

  // The labels differ in case: "Go back" is the floating header's button, "Go Back" the action of
  // the empty state. Names match by exact case, so each row presses a different button.
  it.each([
    ['the product', 'sugar', 'Go back'],
    ['"Product unavailable"', '..', 'Go Back'],
  ])('opened cold from a link, back from %s lands on the home', async (_name, id, label) => {
    // This makes the router report no history, which sends goBackOr to its fallback route.
    jest.mocked(router.canGoBack).mockReturnValue(false);
    show(id);
    await screen.findByText(id === '..' ? 'Product unavailable' : 'Cube Sugar');
    fireEvent.press(screen.getAllByRole('button', { name: label })[0]);
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/(tabs)');
  });
});
