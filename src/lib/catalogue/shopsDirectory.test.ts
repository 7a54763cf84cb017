/*
 * Fixes the store directory's request parameters, channel naming and results wording. The same
 * filter shape feeds both the request builder and the active-filter check. The results text takes
 * a market record, which is first looked up by slug.
 */
import {
  chosenMarket,
  directoryChannelKey,
  directoryChannelLabel,
  directoryChannels,
  directoryResultsText,
  directoryStoreParams,
  hasActiveDirectoryFilters,
} from '@/lib/catalogue/shopsDirectory';

describe('shops directory rules', () => {
  // With channels off the chosen channel is left out of the request; with them on it is sent as
  // category. An empty term and a null market add no parameter.
  it.each([
    [{ term: '', channel: null, market: null }, false, { variant: 'b2c', limit: 50 }],
    [{ term: 'kofi', channel: 'groceries', market: 'makola' }, false, { q: 'kofi', market_slug: 'makola', variant: 'b2c', limit: 50 }],
    [{ term: '', channel: 'groceries', market: null }, true, { category: 'groceries', variant: 'b2c', limit: 50 }],
  ])('asks for stores with %j (channels on: %p)', (filters, channelsOn, expected) => {
    expect(directoryStoreParams(filters, channelsOn)).toEqual(expected);
  });

  it.each([
    [{ term: '', channel: null, market: null }, false],
    [{ term: 'a', channel: null, market: null }, true],
    [{ term: '', channel: 'x', market: null }, true],
    [{ term: '', channel: null, market: 'makola' }, true],
  ])('filters %j are active: %p', (filters, active) => {
    expect(hasActiveDirectoryFilters(filters)).toBe(active);
  });

  // A blank slug is passed over for the key, which is trimmed. The label falls back to that key,
  // and to "Channel" when there is no key either.
  it.each([
    [{ slug: ' ', key: 'wholesale ', id: '3' }, 'wholesale', 'wholesale'],
    [{ id: '7', label: ' Retail ' }, '7', 'Retail'],
    [{ name: '', label: '', slug: 'fresh' }, 'fresh', 'fresh'],
    [{ name: 'No key' }, '', 'No key'],
    [{}, '', 'Channel'],
  ])('channel %j has key %p and label %p', (channel, key, label) => {
    expect(directoryChannelKey(channel)).toBe(key);
    expect(directoryChannelLabel(channel)).toBe(label);
  });

  it('keeps only channels with a key', () => {
    expect(directoryChannels([{ name: 'x' }, { slug: 'a' }, { id: 'b' }])).toEqual([{ slug: 'a' }, { id: 'b' }]);
  });

  it('words the results bar, with the market only when its record is known', () => {
    const markets = [{ slug: 'makola', name: 'Makola Market' }];
    expect(directoryResultsText(12, chosenMarket(markets, 'makola'))).toBe('12 stores in Makola Market');
    // The slug "gone" matches no record, so the text names no market. One store is singular, zero
    // is plural.
    expect(directoryResultsText(1, chosenMarket(markets, 'gone'))).toBe('1 store');
    expect(directoryResultsText(0, chosenMarket(markets, null))).toBe('0 stores');
  });
});
