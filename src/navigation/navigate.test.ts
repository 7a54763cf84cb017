/*
 * Checks the two route helpers with tables of cases: routeParam against values of several shapes,
 * and goBackOr against a stub navigator that records its calls.
 */
import { goBackOr, routeParam } from '@/navigation/navigate';

describe('routeParam', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['a list', ['first', 'second'], 'first'],
    ['an empty list', [], ''],
    ['missing', undefined, ''],
    ['not a text', 42, ''],
    ['a list of no texts', [7], ''],
  ])('%s', (_case, value, expected) => {
    expect(routeParam(value)).toBe(expected);
  });
});

describe('goBackOr', () => {
  it.each([
    [true, '/(tabs)/account', 'back', undefined],
    [false, '/(tabs)/account', 'replace', '/(tabs)/account'],
    [false, undefined, 'nothing', undefined],
  ])('can go back %p, fallback %p: %s', (canGoBack, fallback, expected, replacedWith) => {
    const nav = { canGoBack: () => canGoBack, back: jest.fn(), replace: jest.fn() };
    goBackOr(nav, fallback);
    expect(nav.back).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
    // Comparing the whole call list covers both outcomes: [['/(tabs)/account']] for one replace
    // with that route, [] for none.
    expect(nav.replace.mock.calls).toEqual(replacedWith ? [[replacedWith]] : []);
  });
});
