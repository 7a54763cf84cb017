import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { getCatalogProduct, getMemberPrices } from '@/api/endpoints';
import type { PartnerZone } from '@/lib/personaRecords';
import type { CatalogProduct } from '@/lib/pricing';
import { formatCurrency } from '@/lib/formatters';
import { useAuthStore } from '@/stores/authStore';
import { useCartStore, type CartItem } from '@/stores/cartStore';
import { usePersonaStore, type PersonaState } from '@/stores/personaStore';
import { useWishlistStore } from '@/stores/wishlistStore';
import { createTestQueryClient, withQueryClient } from '@/test/queryWrapper';
import { ProductDetailScreen } from './ProductDetailScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));
jest.mock('@/api/endpoints', () => ({
  ...jest.requireActual('@/api/endpoints'),
  getCatalogProduct: jest.fn(),
  getMemberPrices: jest.fn(),
}));

const productCall = jest.mocked(getCatalogProduct);
const pricesCall = jest.mocked(getMemberPrices);
const push = jest.mocked(router.push);

const KOFI = 'store-kofi';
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
const ZONE: PartnerZone = {
  memberships: [
    { partner_id: 'coop', partner_name: 'Teachers Co-op', stores: [{ id: KOFI, name: 'Kofi Market' }] },
    { partner_id: 'nurses', partner_name: 'Nurses', stores: [{ id: 'store-other', name: 'Other' }] },
  ],
};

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

function setCart(lines: CartItem[]) {
  useCartStore.setState({ activeContextKey: 'personal', cartsByContext: { personal: lines } });
}

function show(id = 'sugar', storeId: string | null = KOFI) {
  render(<ProductDetailScreen id={id} storeId={storeId} />, { wrapper: withQueryClient(createTestQueryClient()) });
}

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ isAuthenticated: true, token: 'at' });
  setPersona({});
  setCart([]);
  useWishlistStore.setState({ items: [], totalCount: 0 } as never);
  productCall.mockResolvedValue({ product: SUGAR, related_products: [] });
  pricesCall.mockResolvedValue({ prices: [{ product_id: 'sugar', unit_price_cents: 950 }], member: { price_book_name: 'Teachers book' } });
});

const lastProductParams = () => productCall.mock.calls.at(-1)?.[1];

describe('ProductDetailScreen', () => {
  it('single-program shopper: the route store sends the partner, and member prices show with the book name', async () => {
    show();
    expect(await screen.findByText('Teachers book')).toBeTruthy();
    expect(lastProductParams()).toEqual({ variant: 'b2c', store_id: KOFI, partner_id: 'coop' });
    expect(pricesCall).toHaveBeenCalledWith({ store_id: KOFI, product_ids: ['sugar'], partner_id: 'coop', shop_as_myself: false });
    expect(screen.getByTestId('product-price')).toHaveTextContent(`${formatCurrency(950)} / Piece`);
  });

  it('partner mode opened from the cart: the product asks with the active partner, member prices follow the store', async () => {
    setPersona({ mode: 'partner', activePartnerId: 'nurses' });
    show('sugar', null);
    await screen.findByText('Cube Sugar');
    expect(lastProductParams()).toEqual({ variant: 'b2c', partner_id: 'nurses' });
    // Kofi Market offers the shopper one partner (the co-op), which is what its member prices ask for.
    await waitFor(() => expect(pricesCall).toHaveBeenCalledWith(expect.objectContaining({ partner_id: 'coop' })));
  });

  it('partner mode with no partner serving the store asks for no member prices', async () => {
    setPersona({ mode: 'partner', activePartnerId: 'nurses', partnerZone: { memberships: [ZONE.memberships![1]] } });
    show('sugar', null);
    await screen.findByText('Cube Sugar');
    expect(lastProductParams()).toEqual({ variant: 'b2c', partner_id: 'nurses' });
    expect(pricesCall).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['institution mode', () => setPersona({ mode: 'institution', activeInstitutionId: 'inst' })],
    ['signed out', () => useAuthStore.setState({ isAuthenticated: false, token: null })],
  ])('%s: no member-price request', async (name, arrange) => {
    arrange();
    show();
    await screen.findByText('Cube Sugar');
    if (name === 'institution mode') expect(lastProductParams()).toEqual(expect.objectContaining({ variant: 'b2b', store_id: KOFI }));
    expect(pricesCall).not.toHaveBeenCalled();
    expect(screen.getByTestId('product-price')).toHaveTextContent(`${formatCurrency(1000)} / Piece`);
  });

  it('adds the amount at the tier price, then reads "View Cart" and opens the cart', async () => {
    useAuthStore.setState({ isAuthenticated: false, token: null });
    show();
    await screen.findByText('Cube Sugar');
    expect(screen.getByText('Choose an amount')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add 10 pieces' }));
    expect(screen.getByText('Add to Cart')).toBeTruthy();
    expect(screen.getByText(formatCurrency(9000))).toBeTruthy();
    expect(screen.getByTestId('tier-row-active')).toBeTruthy();
    fireEvent.press(screen.getByText('Add to Cart'));
    expect(useCartStore.getState().getItems()).toEqual([
      expect.objectContaining({ product_id: 'sugar', selected_quantity: 10, unit_price_cents: 900, store_id: KOFI }),
    ]);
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
    productCall.mockResolvedValue({ product: { ...SUGAR, store_id: 'a/b?c', marketplace_pricing_locked: true } });
    show('sugar', null);
    expect(await screen.findByText('Partner / Approved Access Required')).toBeTruthy();
    expect(screen.getByText('Locked')).toBeTruthy();
    expect(screen.queryByTestId('quantity-picker')).toBeNull();
    expect(screen.queryByTestId('tier-card')).toBeNull();
    fireEvent.press(screen.getByText('Open Storefront'));
    expect(push).toHaveBeenCalledWith('/store/a%2Fb%3Fc');
  });

  it.each([
    ['a refused id', '..', () => undefined],
    ['a failed request', 'sugar', () => productCall.mockRejectedValue(new Error('boom'))],
    ['an answer without a product', 'sugar', () => productCall.mockResolvedValue({ related_products: [] })],
  ])('shows "Product unavailable" for %s', async (_name, id, arrange) => {
    arrange();
    show(id);
    expect(await screen.findByText('Product unavailable')).toBeTruthy();
    if (id === '..') expect(productCall).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Go Back'));
    expect(router.back).toHaveBeenCalled();
  });
});
