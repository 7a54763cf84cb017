/*
 * Checks the saved address form along its whole path: opened blank or from a stored address,
 * filled by a search pick or a device fix, and turned into the save body. The search request, the
 * notices and the card wording are checked beside it. The functions under test return their
 * results without any outside state, so the cases need no mocks or set-up and can run in any
 * order.
 */
import {
  EMPTY_ADDRESS_FORM,
  addressCardLines,
  applyGpsFix,
  applyPickedPlace,
  applyReversePlace,
  buildSavedAddressInput,
  deleteAddressMessage,
  formFromAddress,
  geoSearchQuery,
  newAddressForm,
  searchNotice,
  type AddressForm,
} from '@/lib/checkout/savedAddresses';

/**
 * Builds a form with a street already filled; the given fields come last and win. Cases that
 * expect "7 Oxford St" rely on this default.
 */
const form = (fields: Partial<AddressForm> = {}): AddressForm => ({ ...EMPTY_ADDRESS_FORM, line1: '7 Oxford St', ...fields });

describe('buildSavedAddressInput', () => {
  // A row lists only the fields it is about, since toMatchObject ignores the rest of the body.
  it.each<[string, Partial<AddressForm>, Record<string, unknown>]>([
    ['a blank label is sent as "Home"', { label: '   ' }, { label: 'Home' }],
    ['a typed label is trimmed, case kept', { label: ' work ' }, { label: 'work' }],
    ['blanks are sent as null', { recipient_name: ' ', line2: '', city: '\t', region: '', landmark: '  ' }, { recipient_name: null, line2: null, city: null, region: null, landmark: null }],
    ['the digital address is sent trimmed as typed', { digital_address: ' ga-039_5028 ' }, { digital_address: 'ga-039_5028' }],
    ['a blank digital address is null', { digital_address: '  ' }, { digital_address: null }],
    ["the form's country is sent", { country_code: 'NG' }, { country_code: 'NG' }],
    ['a blank country is "GH"', { country_code: ' ' }, { country_code: 'GH' }],
    ['the pin goes as held', { latitude: 5.1, longitude: -0.2, location_accuracy_m: 13, location_source: 'gps' }, { latitude: 5.1, longitude: -0.2, location_accuracy_m: 13, location_source: 'gps' }],
    ['the default switch goes as held', { is_default: false }, { is_default: false }],
  ])('%s', (_label, fields, expected) => {
    expect(buildSavedAddressInput(form(fields))).toMatchObject(expected);
  });

  it('always carries every field, and never an id', () => {
    // Compares the full key list, because the toMatchObject rows above would not notice an extra
    // or a missing key. Both sides are sorted, so the order of the keys does not matter.
    expect(Object.keys(buildSavedAddressInput(form())).sort()).toEqual(
      ['city', 'country_code', 'digital_address', 'is_default', 'label', 'landmark', 'latitude', 'line1', 'line2', 'location_accuracy_m', 'location_source', 'longitude', 'recipient_name', 'recipient_phone', 'region'].sort(),
    );
  });
});

describe('editor openings', () => {
  // A null list counts as having no addresses, just like an empty one; a single entry is enough to
  // turn the default off.
  it.each([
    [null, true],
    [[], true],
    [[{ id: 'a' }], false],
  ])('a new address with list %j starts with default %s', (list, isDefault) => {
    expect(newAddressForm({ name: 'Ama', phone: '+233' }, list)).toMatchObject({ recipient_name: 'Ama', recipient_phone: '+233', label: 'Home', is_default: isDefault });
  });

  it('fills an edited address, with fallbacks for what it lacks', () => {
    // The string "yes" is forced past the type to show that only a real true sets the default.
    // Latitude 0 must survive as a coordinate, while the null longitude stays null. The id must
    // not appear in the form, which toEqual would report.
    expect(formFromAddress({ id: 'x', line1: 'Road', country_code: 'NG', is_default: 'yes' as never, latitude: 0, longitude: null })).toEqual({
      ...EMPTY_ADDRESS_FORM,
      line1: 'Road',
      country_code: 'NG',
      latitude: 0,
    });
  });
});

describe('search', () => {
  it('sends nothing under 3 characters and uses the form country and pin', () => {
    // The length is counted after trimming: " os " has four characters but only two that count, so
    // it gives null, while " osu " just reaches three.
    expect(geoSearchQuery(' os ', form())).toBeNull();
    expect(geoSearchQuery(' osu ', form({ country_code: '' }))).toEqual({ q: 'osu', country: 'GH' });
    // The coordinates go along only when the form holds them; the query before this one has no lat
    // or lng keys.
    expect(geoSearchQuery('lekki', form({ country_code: 'NG', latitude: 6.4, longitude: 3.4 }))).toEqual({ q: 'lekki', country: 'NG', lat: 6.4, lng: 3.4 });
  });

  // The first row shows that found places silence the notice even when the search is degraded.
  it.each([
    [[{}], true, null],
    [[], true, 'Place search is temporarily unavailable. Enter address details below.'],
    [[], false, 'No matching places found.'],
  ])('results %j degraded %s give notice %j', (results, degraded, notice) => {
    expect(searchNotice(results, degraded)).toBe(notice);
  });
});

describe('place pick and GPS fill', () => {
  const place = { label: 'Osu', display_name: 'Osu, Accra', street: 'Oxford Street', area: 'Osu', city: 'Accra', latitude: 5.556, longitude: -0.182 };

  it('a pick fills the street always, keeps what the place lacks and keeps the accuracy', () => {
    // The form starts with a region, a country and a GPS accuracy that the place does not supply,
    // so the check below can tell kept values from overwritten ones.
    const before = form({ region: 'Greater Accra', country_code: 'NG', location_accuracy_m: 13, location_source: 'gps' });
    const { form: after, query } = applyPickedPlace(before, place);
    expect(after).toMatchObject({ line1: 'Oxford Street', city: 'Accra', region: 'Greater Accra', country_code: 'NG', latitude: 5.556, longitude: -0.182, location_accuracy_m: 13, location_source: 'search' });
    expect(query).toBe('Osu');
    // A place with nothing but coordinates empties the street: "mine" is replaced by '', not kept.
    // The search box text becomes empty too.
    expect(applyPickedPlace(form({ line1: 'mine' }), { latitude: 1, longitude: 2 })).toMatchObject({ form: { line1: '' }, query: '' });
  });

  // 12.4 and 12.5 sit on either side of the rounding point, and a missing accuracy stays null and
  // does not become 0.
  it.each([
    [12.4, 12],
    [12.5, 13],
    [null, null],
  ])('a device accuracy of %j is kept as %j', (accuracy, kept) => {
    expect(applyGpsFix(form(), { latitude: 5, longitude: -0.1, accuracy })).toMatchObject({ location_accuracy_m: kept, location_source: 'gps' });
  });

  it('a reverse place overwrites what it gives and moves the pin, the source staying "gps"', () => {
    // The fix comes first, as it sets the source and the rounded accuracy (12.5 to 13) that the
    // reverse place must then leave alone.
    const fixed = applyGpsFix(form({ city: 'Kumasi', region: 'Ashanti' }), { latitude: 5.5561, longitude: -0.1822, accuracy: 12.5 });
    expect(applyReversePlace(fixed, place)).toMatchObject({ line1: 'Oxford Street', city: 'Accra', region: 'Ashanti', latitude: 5.556, longitude: -0.182, location_source: 'gps', location_accuracy_m: 13 });
    // With an empty area and no other text the place has no street to give, so the form's own
    // line1 stays. This is the opposite of a search pick.
    expect(applyReversePlace(fixed, { area: '', latitude: 5.5561, longitude: -0.1822 } as never)).toMatchObject({ line1: '7 Oxford St' });
  });
});

describe('cards', () => {
  it('words each card line with its caption, and the delete dialog names the label or line1', () => {
    // The empty label falls back to the general title, the missing name leaves the phone alone
    // without a bullet, and full_address is preferred to line1. The pin is padded to five
    // decimals, so -0.1823 reads -0.18230.
    expect(addressCardLines({ id: 'a', label: '', recipient_phone: '+233', line1: 'Road 1', full_address: 'Road 1, Osu', landmark: 'Shell', digital_address: 'GA-1', latitude: 5.5571, longitude: -0.1823 })).toEqual({
      title: 'Delivery Address',
      recipient: '+233',
      street: 'Road 1, Osu',
      landmark: 'Landmark: Shell',
      digitalAddress: 'GhanaPost GPS: GA-1',
      pin: 'GPS Pin: 5.55710, -0.18230',
    });
    expect(deleteAddressMessage({ id: 'a', label: null, line1: '12 Ring Road' })).toBe('Remove "12 Ring Road" from your saved addresses?');
    expect(deleteAddressMessage({ id: 'a', label: 'Work', line1: 'x' })).toBe('Remove "Work" from your saved addresses?');
  });
});
