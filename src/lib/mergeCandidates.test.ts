/*
 * Checks that the candidate list is found both bare and under candidates, and that other answers
 * give an empty list instead of throwing.
 */
import { unwrapMergeCandidates } from './mergeCandidates';

describe('unwrapMergeCandidates', () => {
  const list = [{ customer_id: 'c1' }, { customer_id: 'c2' }];
  it.each([
    ['a list', list, list],
    ['an object with a candidates list', { candidates: list, total: 2 }, list],
    ['an object whose candidates is not a list', { candidates: 'c1' }, []],
    ['an empty answer', undefined, []],
    ['null', null, []],
    ['a text', 'candidates', []],
  ])('of %s', (_case, answer, expected) => {
    expect(unwrapMergeCandidates(answer)).toEqual(expected);
  });

  it('passes entries on without inspecting them', () => {
    const odd = [1, null, { name: 'no id' }];
    // toBe asks for the very same array, so copying or filtering the entries would fail here.
    expect(unwrapMergeCandidates({ candidates: odd })).toBe(odd);
  });
});
