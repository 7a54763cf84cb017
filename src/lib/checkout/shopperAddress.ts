import { isRecord, readId, readNumber, recordList } from '@/lib/fieldReaders';

/** One saved delivery address as the server sends it; a text field may be null or absent. */
export interface ShopperAddress {
  id: string;
  label?: string | null;
  recipient_name?: string | null;
  recipient_phone?: string | null;
  line1?: string | null;
  line2?: string | null;
  city?: string | null;
  region?: string | null;
  postal_code?: string | null;
  country_code?: string | null;
  landmark?: string | null;
  digital_address?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  location_accuracy_m?: number | null;
  location_source?: 'gps' | 'search' | string | null;
  is_default?: boolean | null;
  full_address?: string | null;
}

/** The body that creates or updates a saved address: always every one of these keys. */
export interface ShopperAddressInput {
  label: string | null;
  recipient_name: string | null;
  recipient_phone: string | null;
  line1: string;
  line2: string | null;
  city: string | null;
  region: string | null;
  country_code: string | null;
  landmark: string | null;
  digital_address: string | null;
  latitude: number | null;
  longitude: number | null;
  location_accuracy_m: number | null;
  location_source: 'gps' | 'search' | null;
  is_default: boolean;
}

/** A place from the server's geocoder; the coordinates are always there, the texts may not be. */
export interface GeoPlace {
  place_id?: string | number | null;
  label?: string | null;
  display_name?: string | null;
  name?: string | null;
  street?: string | null;
  line1?: string | null;
  area?: string | null;
  city?: string | null;
  region?: string | null;
  country_code?: string | null;
  latitude: number;
  longitude: number;
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Pinned when both coordinates are there; 0 is a coordinate. */
export function isAddressPinned(address: Pick<ShopperAddress, 'latitude' | 'longitude'> | null | undefined): boolean {
  if (!address) return false;
  return readNumber(address.latitude) != null && readNumber(address.longitude) != null;
}

/** The address on one line: the server's `full_address`, else the non-empty lines joined. */
export function addressLine(address: Partial<ShopperAddress> | null | undefined): string {
  if (!address) return '';
  const full = trimmed(address.full_address);
  if (full) return full;
  return [address.line1, address.line2, address.city, address.region]
    .map(trimmed)
    .filter((part) => part !== '')
    .join(', ');
}

/** The `addresses` of a list answer: records with an id; anything else is dropped. */
export function readShopperAddresses(answer: unknown): ShopperAddress[] {
  const out: ShopperAddress[] = [];
  for (const entry of recordList(isRecord(answer) ? answer.addresses : null)) {
    const id = readId(entry.id);
    if (id) out.push({ ...(entry as Partial<ShopperAddress>), id });
  }
  return out;
}

/** The places of a search answer; entries without both coordinates are dropped. */
export function readGeoSearch(answer: unknown): { results: GeoPlace[]; degraded: boolean } {
  if (!isRecord(answer)) return { results: [], degraded: false };
  const results = recordList(answer.results).flatMap((entry) => {
    const place = readGeoPlace(entry);
    return place ? [place] : [];
  });
  return { results, degraded: answer.degraded === true };
}

function readGeoPlace(entry: unknown): GeoPlace | null {
  if (!isRecord(entry)) return null;
  const latitude = readNumber(entry.latitude);
  const longitude = readNumber(entry.longitude);
  if (latitude == null || longitude == null) return null;
  return { ...(entry as Partial<GeoPlace>), latitude, longitude };
}

/** The place of a reverse lookup, or null when nothing is known there. */
export function readGeoReverse(answer: unknown): GeoPlace | null {
  return isRecord(answer) ? readGeoPlace(answer.place) : null;
}
