/*
 * Checks place search and reverse lookup by calling the matched handlers directly on a new state.
 * The expected ids and their order depend on the places fixture, so a change there can break these
 * cases.
 */
import { Router, type ApiRequest } from '../http';
import { createState } from '../server';
import geoRoutes from './geo';

function setup() {
  const state = createState();
  const router = new Router();
  geoRoutes.register(router, state);
  // Signed out by default, since these routes need no session.
  return async (path: string, query: string, bearer: string | null = null) => {
    const matched = router.match('GET', path);
    if (!matched || matched === 'method') throw new Error(`no route for ${path}`);
    const req = { method: 'GET', path, params: matched.params, query: new URLSearchParams(query), headers: {}, body: undefined, rawBody: '', bearer } as ApiRequest;
    return matched.handler(req);
  };
}

type Search = { results: Array<Record<string, unknown>>; degraded: boolean };

describe('geo stand-in', () => {
  // Without coordinates the matches keep fixture order; the same accra search with lat and lng
  // puts the nearest place, Makola, first. "legon" finds East Legon, and a search with no match is
  // an empty list that is not degraded.
  it.each([
    ['q=osu&country=GH', ['osm-osu']],
    ['q=Makola%20Market&country=GH', ['osm-makola']],
    ['q=legon', ['osm-east-legon']],
    ['q=accra&country=GH', ['osm-osu', 'osm-makola', 'osm-east-legon']],
    ['q=accra&country=GH&lat=5.548&lng=-0.21', ['osm-makola', 'osm-osu', 'osm-east-legon']],
    ['q=kumasi', []],
  ])('searches %s', async (query, ids) => {
    const get = setup();
    const answer = (await get('/geo/search', query)).body as Search;
    expect(answer.results.map((place) => place.place_id)).toEqual(ids);
    expect(answer.degraded).toBe(false);
  });

  it('answers the outage word in reduced mode, with or without a session', async () => {
    const get = setup();
    for (const bearer of [null, 'at_x']) {
      const answer = (await get('/geo/search', 'q=outage', bearer)).body as Search;
      expect(answer).toEqual({ results: [], degraded: true });
    }
  });

  it('gives each place a different mix of name fields, all with coordinates', async () => {
    const get = setup();
    const { results } = (await get('/geo/search', 'q=a')).body as Search;
    // Turns each place into the list of name fields it has. If two places had the same list, the
    // Set would be smaller than the results.
    const shapes = results.map((place) => ['label', 'display_name', 'name', 'street', 'area', 'city', 'region'].filter((f) => f in place).join());
    expect(new Set(shapes).size).toBe(results.length);
    for (const place of results) {
      expect(typeof place.latitude).toBe('number');
      expect(typeof place.longitude).toBe('number');
    }
  });

  // The second point is more than the lookup radius from the known places, so the answer is a null
  // place, not an error.
  it.each([
    ['lat=5.5565&lng=-0.1815', 'osm-osu'],
    ['lat=9.4&lng=-0.85', null],
  ])('reverse lookup at %s finds %p', async (query, id) => {
    const get = setup();
    const { place } = (await get('/geo/reverse', query)).body as { place: Record<string, unknown> | null };
    expect(place?.place_id ?? null).toBe(id);
  });
});
