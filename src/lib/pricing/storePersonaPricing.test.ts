/*
 * Checks the preview a shopper sees before switching between shopping as themselves and as a
 * partner member. The path under test runs from the request body, through reading the answer's
 * line items and matching them to cart lines, to the before and after totals awaiting
 * confirmation. Matching gets the widest table, since a wrong match would show the price of
 * another unit. The shared rice, oil and choice fixtures feed most of the expected sums.
 */
import type { StorePersonaChoice } from '@/lib/persona/storePersona';
import {
  candidateTitle,
  choiceSheetTitle,
  pendingConfirmation,
  previewLineItems,
  previewTotalsBody,
  samePersona,
  unitPricesFromPreview,
  type PricedLine,
} from '@/lib/pricing/storePersonaPricing';

/**
 * The half quantity is there to exercise rounding: 1.5 × 333 = 499.5, which counts as 500 in the
 * totals below.
 */
const rice: PricedLine = { product_id: 'rice', selected_uom_id: 'kg', selected_quantity: 1.5, base_quantity: 1.5, conversion_factor: 1, unit_price_cents: 333 };
/**
 * Has no unit, to cover matching where the answer leaves the unit out, null or empty.
 */
const oil: PricedLine = { product_id: 'oil', selected_uom_id: null, selected_quantity: 2, base_quantity: 2, conversion_factor: 1, unit_price_cents: 1000 };

const choice: StorePersonaChoice = { partnerId: 'ptn', partnerName: 'Accra Traders', deliveryLocation: 'Makola', nextDeliveryOn: 'Tue', deliveryUnset: false };

describe('unitPricesFromPreview', () => {
  // A matching product and unit prices the line. An item without a unit is accepted just when it
  // is the product's sole item, because beside another one it is unclear which unit it means. A
  // different unit never prices the line, even when it is the single item there. Negative or
  // unreadable prices count as no price.
  it.each<[string, PricedLine, unknown[], number | null]>([
    ['same product and unit', rice, [{ product_id: 'rice', selected_uom_id: 'kg', unit_price_cents: 300 }], 300],
    ['numeric text, rounded half up', rice, [{ product_id: 'rice', selected_uom_id: 'kg', unit_price_cents: '850.5' }], 851],
    ['missing unit on both sides', oil, [{ product_id: 'oil', unit_price_cents: 900 }], 900],
    ['null and empty unit are the same', oil, [{ product_id: 'oil', selected_uom_id: '', unit_price_cents: 900 }], 900],
    ['the only item is in another unit', rice, [{ product_id: 'rice', selected_uom_id: 'bag', unit_price_cents: 9000 }], null],
    ['the only item names no unit: it prices the line', rice, [{ product_id: 'rice', unit_price_cents: 9000 }], 9000],
    ['a unit-less item beside another of the product', rice, [{ product_id: 'rice', unit_price_cents: 9000 }, { product_id: 'rice', selected_uom_id: 'bag', unit_price_cents: 1 }], null],
    ['a price below 0', rice, [{ product_id: 'rice', selected_uom_id: 'kg', unit_price_cents: -4500 }], null],
    ['two items in other units', rice, [{ product_id: 'rice', selected_uom_id: 'bag', unit_price_cents: 1 }, { product_id: 'rice', selected_uom_id: 'g', unit_price_cents: 2 }], null],
    ['a price that is not a number', rice, [{ product_id: 'rice', selected_uom_id: 'kg', unit_price_cents: 'n/a' }], null],
    ['another product', rice, [{ product_id: 'oil', selected_uom_id: 'kg', unit_price_cents: 5 }], null],
  ])('%s', (_name, line, items, price) => {
    const prices = unitPricesFromPreview([line], previewLineItems({ line_items: items }));
    // A line without a usable price is left out of the list altogether instead of appearing with a
    // null price.
    expect(prices).toEqual(price == null ? [] : [{ product_id: line.product_id, selected_uom_id: line.selected_uom_id ?? null, unit_price_cents: price }]);
  });

  // An answer of the wrong shape must read as empty rather than throw, so the confirmation can
  // still be built from the current prices.
  it.each([[null], ['text'], [{}], [{ line_items: 'x' }]])('reads %j as no line items', (answer) => {
    expect(previewLineItems(answer)).toEqual([]);
  });
});

describe('pendingConfirmation', () => {
  it('totals the goods before and after the new prices, each line rounded', () => {
    // Oil is missing from this answer on purpose: it keeps its 1000 each, so both totals contain
    // the same 2000 and the difference comes from rice alone.
    const answer = { line_items: [{ product_id: 'rice', selected_uom_id: 'kg', unit_price_cents: 299 }] };
    expect(pendingConfirmation({ shopAsMyself: false, partnerId: 'ptn' }, [choice], [rice, oil], answer)).toEqual({
      candidate: { shopAsMyself: false, partnerId: 'ptn' },
      title: 'Accra Traders member',
      delivery: 'Makola · Next delivery Tue',
      beforeCents: 500 + 2000,
      afterCents: 449 + 2000, // 1.5 × 299 = 448.5 → 449
      prices: [{ product_id: 'rice', selected_uom_id: 'kg', unit_price_cents: 299 }],
    });
  });

  it('prices each unit of a product in two units by its own answer line', () => {
    const pieces: PricedLine = { product_id: 'milk', selected_uom_id: 'pc', selected_quantity: 3, base_quantity: 3, conversion_factor: 1, unit_price_cents: 900 };
    const pack: PricedLine = { product_id: 'milk', selected_uom_id: 'pk', selected_quantity: 2, base_quantity: 12, conversion_factor: 6, unit_price_cents: 5100 };
    // The answer lists the units in the opposite order to the cart, so matching by position or by
    // product alone would swap the prices.
    const answer = {
      line_items: [
        { product_id: 'milk', selected_uom_id: 'pk', unit_price_cents: 4800 },
        { product_id: 'milk', selected_uom_id: 'pc', unit_price_cents: 850 },
      ],
    };
    const pending = pendingConfirmation({ shopAsMyself: false, partnerId: 'ptn' }, [choice], [pieces, pack], answer);
    // Totals multiply by the selected quantity, not the base quantity: 2700 + 10200 = 12900
    // before. Using the pack's base quantity of 12 would charge 61200 for two packs.
    expect(pending.beforeCents).toBe(3 * 900 + 2 * 5100);
    // 2550 + 9600 = 12150 with the new prices.
    expect(pending.afterCents).toBe(3 * 850 + 2 * 4800);
  });

  // With no new prices each line falls back to the price it has, so rice stays at 500 and no
  // change is suggested.
  it('keeps the totals equal when the answer prices nothing', () => {
    const pending = pendingConfirmation({ shopAsMyself: true }, [choice], [rice], {});
    expect(pending).toMatchObject({ title: 'Regular shopper', delivery: 'Public prices. Delivery uses your address.', beforeCents: 500, afterCents: 500, prices: [] });
  });

  it('names a program without a name "Partnership"', () => {
    expect(candidateTitle({ shopAsMyself: false, partnerId: 'ptn' }, [{ ...choice, partnerName: '' }])).toBe('Partnership member');
  });
});

describe('request and texts', () => {
  it('sends the store lines and the candidate persona fields only', () => {
    // toEqual fails on any extra defined field, so this also proves that cart prices are not sent
    // and that shop_as_myself is not set for a partner.
    expect(previewTotalsBody('st', [rice, oil], { shopAsMyself: false, partnerId: 'ptn' })).toEqual({
      store_id: 'st',
      source: { platform: 'marketplace', variant: 'b2c', channel: 'ravu_app', type: 'consumer' },
      items: [
        { product_id: 'rice', quantity: 1.5, base_quantity: 1.5, selected_uom_id: 'kg', conversion_factor: 1 },
        { product_id: 'oil', quantity: 2, base_quantity: 2, selected_uom_id: null, conversion_factor: 1 },
      ],
      partner_id: 'ptn',
    });
    expect(previewTotalsBody('st', [], { shopAsMyself: true })).toMatchObject({ shop_as_myself: true });
    // Needs its own check because toMatchObject ignores extra fields and would pass with a
    // partner_id present.
    expect(previewTotalsBody('st', [], { shopAsMyself: true })).not.toHaveProperty('partner_id');
  });

  // The first two rows have the same null partner and differ in status alone: a shopper who has
  // yet to choose is not the same as one who chose to shop as themselves. The last two show that
  // the partner ids must agree as well.
  it.each([
    [{ shopAsMyself: true } as const, { status: 'myself', partnerId: null, choice: null } as const, true],
    [{ shopAsMyself: true } as const, { status: 'needs_choice', partnerId: null, choice: null } as const, false],
    [{ shopAsMyself: false, partnerId: 'ptn' } as const, { status: 'partner', partnerId: 'ptn', choice } as const, true],
    [{ shopAsMyself: false, partnerId: 'other' } as const, { status: 'partner', partnerId: 'ptn', choice } as const, false],
  ])('samePersona(%j, %j) is %s', (candidate, resolved, expected) => {
    expect(samePersona(candidate, resolved)).toBe(expected);
  });

  // Without a name the whole "at …" part goes, leaving no gap before the question mark.
  it('titles the sheet with the store name when given', () => {
    expect(choiceSheetTitle('Kofi Market')).toBe('How are you shopping at Kofi Market?');
    expect(choiceSheetTitle(undefined)).toBe('How are you shopping?');
  });
});
