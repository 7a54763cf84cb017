/*
 * Answers place searches and reverse lookups from a fixed list of places held in the state. A
 * search filters by country and words and then ranks by distance when coordinates are given; a
 * reverse lookup takes the nearest place within a small radius. Both read the same list and must
 * leave its order alone.
 */
import type { Router } from '../http';
import { fail, ok } from '../http';
import { fixture, type DevState } from '../state';
import { familyState, type FamilyModule } from './types';

type Place = Record<string, unknown> & { latitude: number; longitude: number };

export interface GeoState {
  places: Place[];
  /** A query holding this word answers as a place search in reduced mode. */
  degradedWord: string;
}

/** How far (in degrees) from a known place a reverse lookup still finds it. */
const REVERSE_RADIUS_DEG = 0.02;

function geoState(state: DevState): GeoState {
  return familyState<GeoState>(state, 'geo');
}

function coordinate(value: string | null): number | null {
  // Number('') is 0, so without this check a blank parameter would pass as a real coordinate.
  if (value == null || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function searchText(place: Place): string {
  return ['label', 'display_name', 'name', 'street', 'line1', 'area', 'city', 'region']
    .map((field) => place[field])
    .filter((value): value is string => typeof value === 'string')
    .join(' ')
    .toLowerCase();
}

/**
 * Straight-line distance in degrees: enough for ranking nearby places, but not a length in metres.
 */
function distance(place: Place, lat: number, lng: number): number {
  return Math.hypot(place.latitude - lat, place.longitude - lng);
}

const geoRoutes: FamilyModule = {
  name: 'geo',
  initState: (): GeoState => {
    const data = fixture<{ places: Place[]; degraded_word: string }>('places.json');
    return { places: data.places, degradedWord: data.degraded_word };
  },
  register(router: Router, state: DevState) {
    // Served with or without a session, as the real geocoder is.
    router.get('/geo/search', (req) => {
      const q = (req.query.get('q') ?? '').trim().toLowerCase();
      if (q === '') return fail(422, 'Enter a place to search for.', 'invalid_query');
      const { places, degradedWord } = geoState(state);
      // Matches the whole word only and comes before the filtering, so no places are returned even
      // if the other words would match.
      if (q.split(/\s+/).includes(degradedWord)) return ok({ results: [], degraded: true });
      const country = (req.query.get('country') ?? '').trim().toUpperCase();
      const words = q.split(/\s+/);
      let results = places.filter((place) => {
        // A place without a country code passes whatever country is asked for.
        if (country && typeof place.country_code === 'string' && place.country_code.toUpperCase() !== country) return false;
        const text = searchText(place);
        // The words may come in any order and from different fields, and parts of words count, so
        // "leg" also finds "Legon".
        return words.every((word) => text.includes(word));
      });
      const lat = coordinate(req.query.get('lat'));
      const lng = coordinate(req.query.get('lng'));
      // Sorting needs both coordinates; with just one, the fixture order stays.
      if (lat != null && lng != null) results = [...results].sort((a, b) => distance(a, lat, lng) - distance(b, lat, lng));
      return ok({ results, degraded: false });
    });

    router.get('/geo/reverse', (req) => {
      const lat = coordinate(req.query.get('lat'));
      const lng = coordinate(req.query.get('lng'));
      if (lat == null || lng == null) return fail(422, 'lat and lng are required.', 'invalid_coordinates');
      // sort works in place, so the copy protects the shared list, whose order the search answers
      // follow.
      const nearest = [...geoState(state).places].sort((a, b) => distance(a, lat, lng) - distance(b, lat, lng))[0];
      // A place 0.01 degrees off in both directions is about 0.014 away and is found; at 0.015 in
      // both it is about 0.021 away and the answer is null. An empty list also gives null.
      const place = nearest && distance(nearest, lat, lng) <= REVERSE_RADIUS_DEG ? nearest : null;
      return ok({ place });
    });
  },
};

export default geoRoutes;
