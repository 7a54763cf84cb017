/*
 * Carries a delivery address between three shapes: the server's record, the editor form, whose
 * texts are never null, and the save body, where blank optional texts become null. A form is
 * opened new or from a record, may be changed by a picked place or a device fix, and ends in
 * buildSavedAddressInput. After a device fix, a reverse lookup can fill in the street and move the
 * pin. The functions hold no state and return a new form without altering the one passed in, so
 * the caller has to keep the result.
 */
import { filledText, readNumber, textOr } from '@/lib/fieldReaders';
import { roundHalfUp } from '@/lib/pricing/rounding';
import type { GeoPlace, ShopperAddress, ShopperAddressInput } from '@/lib/checkout/shopperAddress';

/** The saved addresses screen's editor form. */
export interface AddressForm {
  label: string;
  /**
   * Empty texts are held as '' in the form; the change to null happens only when the save body is
   * built.
   */
  recipient_name: string;
  recipient_phone: string;
  line1: string;
  line2: string;
  city: string;
  region: string;
  landmark: string;
  digital_address: string;
  country_code: string;
  /**
   * Null means no coordinate. 0 is a real one, so checks here compare with null and do not test
   * for truthiness.
   */
  latitude: number | null;
  longitude: number | null;
  location_accuracy_m: number | null;
  /**
   * Wider than the save body's type, because a stored address may carry some other string;
   * buildSavedAddressInput casts it without checking.
   */
  location_source: string | null;
  is_default: boolean;
}

/**
 * Shared as the base of new forms and spread into them, so it is frozen against changes that would
 * leak into later ones. The copies made by spreading are not frozen.
 */
export const EMPTY_ADDRESS_FORM: Readonly<AddressForm> = Object.freeze({
  label: 'Home',
  recipient_name: '',
  recipient_phone: '',
  line1: '',
  line2: '',
  city: '',
  region: '',
  landmark: '',
  digital_address: '',
  country_code: 'GH',
  latitude: null,
  longitude: null,
  location_accuracy_m: null,
  location_source: null,
  is_default: false,
});

export const SAVED_ADDRESS_LABEL_PRESETS: readonly string[] = Object.freeze(['Home', 'Work', 'Family', 'Other']);

export const STREET_REQUIRED = 'Street / delivery address is required.';
export const SAVE_FAILED = 'Failed to save address.';
export const SEARCH_TOO_SHORT = 'Enter at least 3 characters to search places.';
const SEARCH_DEGRADED = 'Place search is temporarily unavailable. Enter address details below.';
const SEARCH_EMPTY = 'No matching places found.';
export const SEARCH_FAILED = 'Search failed. You can enter your address manually below.';
export const PLACE_SELECTED = 'Location selected from search.';
export const GPS_DENIED = 'Location permission denied. Enable location access to drop a GPS pin.';
export const GPS_RESOLVED = 'GPS pin captured and address resolved.';
export const GPS_FAILED = 'Unable to capture GPS location.';

function text(value: unknown): string {
  return textOr(value, '');
}

/**
 * Trims and then tests, so "\t" gives null and " work " gives "work".
 */
function blankToNull(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** The form for a new address: the shopper as recipient; the first address starts as the default. */
export function newAddressForm(
  shopper: { name?: unknown; phone?: unknown } | null | undefined,
  loadedAddresses: readonly unknown[] | null | undefined,
): AddressForm {
  // The spread comes first so that the shopper's name and phone replace the empty ones. A missing
  // shopper leaves both as ''. A list that is null or undefined is treated like an empty one and
  // turns the default on.
  return {
    ...EMPTY_ADDRESS_FORM,
    recipient_name: text(shopper?.name),
    recipient_phone: text(shopper?.phone),
    is_default: !loadedAddresses || loadedAddresses.length === 0,
  };
}

export function formFromAddress(address: ShopperAddress): AddressForm {
  // Goes through the field readers because the record comes from the server, where texts and
  // numbers may be null or absent. Only a literal true makes it the default. The id is not carried
  // over, so the caller must remember which address is being edited.
  return {
    label: filledText(address.label) ?? 'Home',
    recipient_name: text(address.recipient_name),
    recipient_phone: text(address.recipient_phone),
    line1: text(address.line1),
    line2: text(address.line2),
    city: text(address.city),
    region: text(address.region),
    landmark: text(address.landmark),
    digital_address: text(address.digital_address),
    country_code: filledText(address.country_code) ?? 'GH',
    latitude: readNumber(address.latitude),
    longitude: readNumber(address.longitude),
    location_accuracy_m: readNumber(address.location_accuracy_m),
    location_source: filledText(address.location_source),
    is_default: address.is_default === true,
  };
}

/** The save body. The digital address goes as typed (trimmed): this screen neither checks nor upper-cases it. */
export function buildSavedAddressInput(form: AddressForm): ShopperAddressInput {
  // Every key is written even when its value is null, as the body's type requires. Label and
  // country fall back to "Home" and "GH"; line1 is the one text that stays '' when blank, since
  // its type allows no null.
  return {
    label: blankToNull(form.label) ?? 'Home',
    recipient_name: blankToNull(form.recipient_name),
    recipient_phone: blankToNull(form.recipient_phone),
    line1: form.line1.trim(),
    line2: blankToNull(form.line2),
    city: blankToNull(form.city),
    region: blankToNull(form.region),
    landmark: blankToNull(form.landmark),
    digital_address: blankToNull(form.digital_address),
    country_code: blankToNull(form.country_code) ?? 'GH',
    latitude: form.latitude,
    longitude: form.longitude,
    location_accuracy_m: form.location_accuracy_m,
    location_source: form.location_source as ShopperAddressInput['location_source'],
    is_default: form.is_default,
  };
}

/**
 * Both coordinates are needed, and a pin at 0, 0 counts.
 */
export function isFormPinned(form: Pick<AddressForm, 'latitude' | 'longitude'>): boolean {
  return form.latitude != null && form.longitude != null;
}

export function coordinateText(value: unknown): string {
  const n = readNumber(value);
  // Five decimals with padding: -0.1823 becomes "-0.18230". A value that cannot be read gives ''
  // and not "NaN".
  return n == null ? '' : n.toFixed(5);
}

// ---- Place search ----

export interface GeoSearchQuery {
  q: string;
  country: string;
  lat?: number;
  lng?: number;
}

/** The search request, or null when the query is too short to send. */
export function geoSearchQuery(query: string, form: AddressForm): GeoSearchQuery | null {
  const q = query.trim();
  // Counted on the trimmed text, so blanks cannot make up the three characters.
  if (q.length < 3) return null;
  const params: GeoSearchQuery = { q, country: form.country_code.trim() === '' ? 'GH' : form.country_code };
  // A missing coordinate leaves its key out of the request instead of sending null; a 0 is sent.
  if (form.latitude != null) params.lat = form.latitude;
  if (form.longitude != null) params.lng = form.longitude;
  return params;
}

/** The notice after a search answer: none when it found places. */
export function searchNotice(results: readonly unknown[], degraded: boolean): string | null {
  // Places win over the degraded flag: the notice depends on it only when the list is empty.
  if (results.length > 0) return null;
  return degraded ? SEARCH_DEGRADED : SEARCH_EMPTY;
}

export function placeRowText(place: GeoPlace): string {
  return filledText(place.label) ?? text(place.display_name);
}

/**
 * The first argument with text wins, so the callers' order is their preference. Returns '' and not
 * null when none has any, which is why callers fall back with || and not ??.
 */
function firstText(...values: unknown[]): string {
  for (const value of values) {
    const found = filledText(value);
    if (found !== null) return found;
  }
  return '';
}

/** A picked place fills the street always; city, region and country only where it has them. The accuracy stays. */
export function applyPickedPlace(form: AddressForm, place: GeoPlace): { form: AddressForm; query: string } {
  // The most specific text comes first. A place with the street "Oxford Street" and the label
  // "Osu" gives "Oxford Street". The area is not considered here, unlike in applyReversePlace.
  const street = firstText(place.line1, place.street, place.name, place.label, place.display_name);
  // The spread keeps what a place cannot know, such as the recipient, landmark and digital
  // address, and the fields below must follow it to take effect.
  const next: AddressForm = {
    ...form,
    line1: street,
    city: filledText(place.city) ?? form.city,
    region: filledText(place.region) ?? form.region,
    country_code: filledText(place.country_code) ?? (filledText(form.country_code) ?? 'GH'),
    latitude: place.latitude,
    longitude: place.longitude,
    location_source: 'search',
  };
  // The search box shows the place's label, here "Osu", while line1 holds the street. The street
  // is used only when the place has neither label nor display name.
  return { form: next, query: firstText(place.label, place.display_name) || street };
}

/** The device's fix: accuracy to the nearest whole metre, halves up. */
export function applyGpsFix(
  form: AddressForm,
  fix: { latitude: number; longitude: number; accuracy: number | null | undefined },
): AddressForm {
  const accuracy = readNumber(fix.accuracy);
  // Moves the pin and leaves the address texts as they were. A fix without accuracy sets null, so
  // the accuracy of an earlier pin does not linger; 12.5 is stored as 13.
  return {
    ...form,
    latitude: fix.latitude,
    longitude: fix.longitude,
    location_accuracy_m: accuracy == null ? null : roundHalfUp(accuracy),
    location_source: 'gps',
  };
}

/**
 * A reverse-lookup place overwrites what it gives (street, city, region,
 * country) and moves the pin to its own coordinates; the source stays "gps".
 */
export function applyReversePlace(form: AddressForm, place: GeoPlace): AddressForm {
  const street = firstText(place.line1, place.street, place.area, place.name, place.label, place.display_name);
  const latitude = readNumber(place.latitude);
  const longitude = readNumber(place.longitude);
  // Relies on applyGpsFix having run on this form: source and accuracy come through the spread
  // untouched. A lookup without any street text keeps the typed line1, and an unreadable
  // coordinate keeps the form's. For example, a fix at 5.5561 moves to the place's 5.556 while the
  // accuracy stays 13.
  return {
    ...form,
    line1: street || form.line1,
    city: filledText(place.city) ?? form.city,
    region: filledText(place.region) ?? form.region,
    country_code: filledText(place.country_code) ?? (filledText(form.country_code) ?? 'GH'),
    latitude: latitude ?? form.latitude,
    longitude: longitude ?? form.longitude,
  };
}

export function gpsCapturedNotice(latitude: number, longitude: number): string {
  return `GPS pin captured (${coordinateText(latitude)}, ${coordinateText(longitude)}).`;
}

// ---- Cards and dialogs ----

export interface AddressCardLines {
  title: string;
  recipient: string | null;
  street: string;
  landmark: string | null;
  digitalAddress: string | null;
  pin: string | null;
}

export function addressCardLines(address: ShopperAddress): AddressCardLines {
  // Drops whichever part is missing before joining, so a phone without a name shows no stray
  // bullet. The type guard narrows the array to strings.
  const recipient = [filledText(address.recipient_name), filledText(address.recipient_phone)].filter(
    (part): part is string => part !== null,
  );
  const latitude = readNumber(address.latitude);
  const longitude = readNumber(address.longitude);
  const landmark = filledText(address.landmark);
  const digital = filledText(address.digital_address);
  // Lines without content are null, so no caption stands alone; street is the exception and
  // becomes ''. The pin line needs both coordinates, tested against null so that 0 still shows.
  return {
    title: filledText(address.label) ?? 'Delivery Address',
    recipient: recipient.length > 0 ? recipient.join(' • ') : null,
    street: filledText(address.full_address) ?? text(address.line1),
    landmark: landmark ? `Landmark: ${landmark}` : null,
    digitalAddress: digital ? `GhanaPost GPS: ${digital}` : null,
    pin: latitude != null && longitude != null ? `GPS Pin: ${coordinateText(latitude)}, ${coordinateText(longitude)}` : null,
  };
}

export function deleteAddressMessage(address: ShopperAddress): string {
  // An address without a label is named by its street, as in: Remove "12 Ring Road" from your
  // saved addresses?
  const name = filledText(address.label) ?? text(address.line1);
  return `Remove "${name}" from your saved addresses?`;
}
