/*
 * Checks how saved items match the keys an availability answer marks, and which answers count as a
 * failed check. The fixed items include one without a store.
 */
import { isMarkedUnavailable, readUnavailableKeys, unavailableProductIds, wishlistCheckKey } from '@/lib/cart/wishlistAvailability';

const rice = { product_id: 'rice', store_id: 'kofi' };
const milo = { product_id: 'milo', store_id: 'accra' };
const loose = { product_id: 'loose', store_id: null };

describe('wishlist availability keys', () => {
  it('names items product first in the request', () => {
    expect([rice, loose].map(wishlistCheckKey)).toEqual(['rice:kofi', 'loose:']);
  });

  // A mark naming a store counts only for that store: `rice:accra` leaves rice at `kofi` unmarked,
  // while a bare `rice` marks it.
  it.each([
    ['product id alone', ['rice'], true],
    ['product:store', ['rice:kofi'], true],
    ['store:product', ['kofi:rice'], true],
    ['another store', ['rice:accra', 'accra:rice'], false],
    ['another product', ['milo'], false],
    ['no marks', [], false],
  ])('%s', (_label, marks, marked) => {
    expect(isMarkedUnavailable(rice, new Set(marks))).toBe(marked);
  });

  it('marks an item without a store by its product id', () => {
    expect(isMarkedUnavailable(loose, new Set(['loose']))).toBe(true);
  });

  it('lists the marked product ids in list order', () => {
    // The order comes from the items: `kofi:rice` stands first among the marks, yet `milo` leads
    // the result.
    expect(unavailableProductIds([milo, rice, loose], new Set(['kofi:rice', 'milo']))).toEqual(['milo', 'rice']);
  });

  // An empty list means no marks; null means a failed check.
  it.each([
    [{ unavailable_keys: ['a', 3, 'b'] }, ['a', 'b']],
    [{ unavailable_keys: [] }, []],
    [{}, []],
    [{ unavailable_keys: null }, []],
    [{ unavailable_keys: 'a' }, null],
    ['<html>', null],
    [null, null],
    [['a'], null],
  ])('answer %j sets the marks %j', (answer, marks) => {
    expect(readUnavailableKeys(answer)).toEqual(marks);
  });
});
