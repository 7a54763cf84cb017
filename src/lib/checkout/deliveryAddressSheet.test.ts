/*
 * Checks the rules behind the delivery address sheet as plain functions, with no rendering or
 * network. The cases follow an address through the sheet: a found place becomes display text, the
 * typed fields are validated, form and pin become the request body, and the saved result joins the
 * list and is worded as a card. Expected values are written out as literals, so a changed message,
 * key or fallback fails here.
 */
import {
  ADDRESS_LABEL_PRESETS,
  buildSheetAddressInput,
  extractPlaceDisplay,
  isDigitalAddressValid,
  newAddressFormError,
  normalizeDigitalAddress,
  pinBadgeText,
  savedAddressLines,
  withSavedAddressFirst,
  type NewAddressForm,
} from '@/lib/checkout/deliveryAddressSheet';

/**
 * Padded values, a lower-case code and two kinds of blank (" " and "") let one form exercise
 * trimming, upper-casing and blank-to-null together. Tests share this object, so one that needs
 * another value spreads it into a copy.
 */
const FORM: NewAddressForm = {
  label: 'Office',
  street: '  12 Oxford Street ',
  apartment: ' ',
  city: 'Accra',
  region: '',
  landmark: ' Near Koala ',
  digitalAddress: ' ga-123-4567 ',
  recipientName: ' Ama ',
  recipientPhone: '',
  makeDefault: false,
};

describe('extractPlaceDisplay', () => {
  // Each row drops to a later fallback. "display_name" beats "name" for the title, "line1" stands
  // in for a missing street, and a blank label counts as absent. With coordinates alone, the
  // default title also fills line1, so that line is not left empty.
  it.each([
    [{ label: ' Osu ', street: 'Oxford Street', area: 'Osu', city: 'Accra', region: 'Greater Accra' }, { title: 'Osu', line1: 'Oxford Street, Osu', city: 'Accra', region: 'Greater Accra' }],
    [{ display_name: 'Makola Market, Accra', name: 'Makola', line1: 'Kojo Thompson Road', city: 'Accra' }, { title: 'Makola Market, Accra', line1: 'Kojo Thompson Road', city: 'Accra', region: '' }],
    [{ name: 'East Legon', region: 'Greater Accra' }, { title: 'East Legon', line1: 'East Legon', city: '', region: 'Greater Accra' }],
    [{ label: '  ', area: 'Osu' }, { title: 'Pinned location', line1: 'Osu', city: '', region: '' }],
    [{ latitude: 5, longitude: -0.2 }, { title: 'Pinned location', line1: 'Pinned location', city: '', region: '' }],
  ])('%j', (place, expected) => {
    expect(extractPlaceDisplay(place)).toEqual(expected);
  });
});

describe('digital addresses', () => {
  // The limit applies after trimming: 32 letters inside two spaces pass, 33 letters fail. Blank
  // passes because the field is optional, and "Á" fails because the pattern takes ASCII letters
  // only.
  it.each([
    ['', true],
    ['   ', true],
    ['ga-123-4567', true],
    ['GA 123/45.67+8', true],
    [` ${'A'.repeat(32)} `, true],
    ['A'.repeat(33), false],
    ['GA_123', false],
    ['GA,123', false],
    ['GÁ-123', false],
  ])('%p is valid: %p', (text, valid) => {
    expect(isDigitalAddressValid(text)).toBe(valid);
  });

  it.each([
    [' ga-123-4567 ', 'GA-123-4567'],
    ['   ', null],
  ])('%p is sent as %p', (text, sent) => {
    expect(normalizeDigitalAddress(text)).toBe(sent);
  });

  it('refuses a blank street first, then a bad digital address', () => {
    // Both fields are wrong here, so the street message proves the order of the checks.
    expect(newAddressFormError({ street: ' ', digitalAddress: 'x_y' })).toBe('Enter a street, estate, or area for delivery.');
    expect(newAddressFormError({ street: 'A', digitalAddress: 'x_y' })).toBe(
      'Digital address can use letters, numbers, spaces, and + - / . only (max 32 chars).',
    );
    expect(newAddressFormError({ street: 'A', digitalAddress: '' })).toBeNull();
  });
});

describe('buildSheetAddressInput', () => {
  it('sends all 15 keys, blanks as null, always Ghana', () => {
    const body = buildSheetAddressInput(FORM, null, false);
    // toEqual ignores properties that are undefined, so the key count is what would catch an extra
    // key without a value.
    expect(Object.keys(body).sort()).toHaveLength(15);
    expect(body).toEqual({
      label: 'Office',
      recipient_name: 'Ama',
      recipient_phone: null,
      line1: '12 Oxford Street',
      line2: null,
      city: 'Accra',
      region: null,
      country_code: 'GH',
      landmark: 'Near Koala',
      digital_address: 'GA-123-4567',
      latitude: null,
      longitude: null,
      location_accuracy_m: null,
      location_source: null,
      is_default: false,
    });
  });

  // The pin at 0, 0 must arrive as zeros: the builder tests whether a pin exists, not whether its
  // coordinates are truthy.
  it.each([
    [{ latitude: 5.55, longitude: -0.2, accuracy: 12.75, source: 'gps' as const }, 12.75, 'gps'],
    [{ latitude: 0, longitude: 0, accuracy: null, source: 'search' as const }, null, 'search'],
  ])('carries the pin %j unrounded', (pin, accuracy, source) => {
    const body = buildSheetAddressInput(FORM, pin, false);
    expect(body).toMatchObject({ latitude: pin.latitude, longitude: pin.longitude, location_accuracy_m: accuracy, location_source: source });
  });

  // Either condition is enough, so a first address becomes the default even with the switch off.
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
  ])('switch %p with an empty list %p makes it the default: %p', (makeDefault, empty, expected) => {
    expect(buildSheetAddressInput({ ...FORM, makeDefault }, null, empty).is_default).toBe(expected);
  });
});

describe('the saved list and its cards', () => {
  it('puts a saved address first and replaces an entry with its id', () => {
    // "b" starts last and must end up first exactly once, which shows that the old entry is
    // removed by id and not merged.
    const list = [{ id: 'a' }, { id: 'b', label: 'old' }];
    expect(withSavedAddressFirst(list, { id: 'b', label: 'new' })).toEqual([{ id: 'b', label: 'new' }, { id: 'a' }]);
  });

  it('words a card', () => {
    // A phone without a name stands alone: the " · " separator appears only between two present
    // parts.
    expect(savedAddressLines({ id: '1', line1: 'Oxford St', city: 'Accra', digital_address: 'GA-1', recipient_phone: '024' })).toEqual({
      title: 'Address',
      address: 'Oxford St, Accra',
      codes: 'GPS Code: GA-1',
      recipient: '024',
    });
    expect(savedAddressLines({ id: '2', label: 'Home', full_address: 'Full', landmark: 'Mall', recipient_name: 'Ama', recipient_phone: '024' })).toEqual({
      title: 'Home',
      address: 'Full',
      codes: 'Landmark: Mall',
      recipient: 'Ama · 024',
    });
  });

  it('words the pin badge', () => {
    // Five decimals are kept even when they are zeros. The rounding is for display only; the saved
    // body carries the full value.
    expect(pinBadgeText({ latitude: 5.5560012, longitude: -0.182, accuracy: null, source: 'search' })).toBe('Pin: 5.55600, -0.18200 (SEARCH)');
    expect(ADDRESS_LABEL_PRESETS).toEqual(['Home', 'Office', 'Shop', 'Other']);
  });
});
