// Rules of the checkout's delivery address sheet: place names, digital
// addresses, the pin and the body it saves. The saved addresses screen keeps
// rules of its own.
import { trimmedText } from '@/lib/fieldReaders';
import { addressLine, type GeoPlace, type ShopperAddress, type ShopperAddressInput } from '@/lib/checkout/shopperAddress';

export const ADDRESS_LABEL_PRESETS = ['Home', 'Office', 'Shop', 'Other'] as const;
export type AddressLabelPreset = (typeof ADDRESS_LABEL_PRESETS)[number];

/** 0 to 32 of: ASCII letters and digits, white space, "+", "-", "/", ".". */
const DIGITAL_ADDRESS_PATTERN = /^[A-Za-z0-9\s+\-/.]{0,32}$/;
export const PLACE_SEARCH_DEBOUNCE_MS = 350;
export const MIN_PLACE_QUERY_LENGTH = 3;

const STREET_REQUIRED_TEXT = 'Enter a street, estate, or area for delivery.';
const DIGITAL_ADDRESS_RULE_TEXT = 'Digital address can use letters, numbers, spaces, and + - / . only (max 32 chars).';

export interface PlaceDisplay {
  title: string;
  line1: string;
  city: string;
  region: string;
}

export interface AddressPin {
  latitude: number;
  longitude: number;
  /** Metres as the device reported them; null for a pin from a place search. */
  accuracy: number | null;
  source: 'gps' | 'search';
}

/** What the new-address form holds, as typed. */
export interface NewAddressForm {
  label: AddressLabelPreset;
  street: string;
  apartment: string;
  city: string;
  region: string;
  landmark: string;
  digitalAddress: string;
  recipientName: string;
  recipientPhone: string;
  makeDefault: boolean;
}

export function extractPlaceDisplay(place: Partial<GeoPlace> | null | undefined): PlaceDisplay {
  const read = (field: keyof GeoPlace) => trimmedText(place?.[field]);
  const title = read('label') ?? read('display_name') ?? read('name') ?? 'Pinned location';
  const street = read('street') ?? read('line1');
  const area = read('area');
  const joined = [street, area].filter((part): part is string => part != null).join(', ');
  return {
    title,
    line1: joined !== '' ? joined : (read('name') ?? title),
    city: read('city') ?? '',
    region: read('region') ?? '',
  };
}

export function isDigitalAddressValid(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || DIGITAL_ADDRESS_PATTERN.test(trimmed);
}

export function normalizeDigitalAddress(text: string): string | null {
  const normalized = text.trim().toUpperCase();
  return normalized === '' ? null : normalized;
}

/** The first rule the form breaks, as the shopper reads it; null when it may be saved. */
export function newAddressFormError(form: Pick<NewAddressForm, 'street' | 'digitalAddress'>): string | null {
  if (form.street.trim() === '') return STREET_REQUIRED_TEXT;
  if (!isDigitalAddressValid(form.digitalAddress)) return DIGITAL_ADDRESS_RULE_TEXT;
  return null;
}

function optional(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The body the sheet saves: every key, blanks as null, always Ghana. With no
 * saved address yet the new one becomes the default whatever the switch says.
 */
export function buildSheetAddressInput(form: NewAddressForm, pin: AddressPin | null, savedListEmpty: boolean): ShopperAddressInput {
  return {
    label: form.label,
    recipient_name: optional(form.recipientName),
    recipient_phone: optional(form.recipientPhone),
    line1: form.street.trim(),
    line2: optional(form.apartment),
    city: optional(form.city),
    region: optional(form.region),
    country_code: 'GH',
    landmark: optional(form.landmark),
    digital_address: normalizeDigitalAddress(form.digitalAddress),
    latitude: pin ? pin.latitude : null,
    longitude: pin ? pin.longitude : null,
    location_accuracy_m: pin ? pin.accuracy : null,
    location_source: pin ? pin.source : null,
    is_default: form.makeDefault || savedListEmpty,
  };
}

/** The saved list after a save: the new address first, an entry with its id replaced. */
export function withSavedAddressFirst(list: readonly ShopperAddress[], saved: ShopperAddress): ShopperAddress[] {
  return [saved, ...list.filter((entry) => entry.id !== saved.id)];
}

export function pinBadgeText(pin: AddressPin): string {
  return `Pin: ${pin.latitude.toFixed(5)}, ${pin.longitude.toFixed(5)} (${pin.source.toUpperCase()})`;
}

export function placeCoordinatesText(place: Pick<GeoPlace, 'latitude' | 'longitude'>): string {
  return `${place.latitude.toFixed(4)}, ${place.longitude.toFixed(4)}`;
}

export function gpsCapturedNotice(latitude: number, longitude: number): string {
  return `GPS coordinates captured (${latitude.toFixed(5)}, ${longitude.toFixed(5)}). Fill in your street or landmark.`;
}

export interface SavedAddressLines {
  title: string;
  address: string;
  codes: string | null;
  recipient: string | null;
}

/** What a saved address card shows under its label. */
export function savedAddressLines(address: ShopperAddress): SavedAddressLines {
  const digital = trimmedText(address.digital_address);
  const landmark = trimmedText(address.landmark);
  const codes = [digital ? `GPS Code: ${digital}` : null, landmark ? `Landmark: ${landmark}` : null].filter(Boolean).join(' · ');
  const recipient = [trimmedText(address.recipient_name), trimmedText(address.recipient_phone)].filter(Boolean).join(' · ');
  return {
    title: trimmedText(address.label) ?? 'Address',
    address: addressLine(address),
    codes: codes === '' ? null : codes,
    recipient: recipient === '' ? null : recipient,
  };
}
