/*
 * Drives the store of early reads with sends that resolve, never settle or throw. The store is one
 * map kept at module level, so entries outlive a test and each read needs a name of its own.
 * Answers are recorded in a promise callback, so a test that takes one must flush first.
 */
import { claimHeadStart, startHeadStart, takeArrivedHeadStart } from '@/api/headStart';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
let seq = 0;
const fresh = () => `read-${(seq += 1)}`;

describe('reads sent early', () => {
  it('sends at once and hands the read over once, to its own name only', async () => {
    const name = fresh();
    const send = jest.fn(() => Promise.resolve('answer'));
    startHeadStart(name, send);
    startHeadStart(name, send);
    expect(send).toHaveBeenCalledTimes(1);
    expect(claimHeadStart(fresh())).toBeNull();
    await expect(claimHeadStart(name)).resolves.toBe('answer');
    expect(claimHeadStart(name)).toBeNull();
  });

  it('gives an arrived answer at once, leaves a travelling one to be claimed, and never hands out a failure as an answer', async () => {
    const arrived = fresh();
    const travelling = fresh();
    const failed = fresh();
    startHeadStart(arrived, () => Promise.resolve({ ok: 1 }));
    startHeadStart(travelling, () => new Promise(() => undefined));
    // The throw is synchronous; `startHeadStart` turns it into a rejected promise, so the error
    // surfaces at the claim.
    startHeadStart(failed, () => {
      throw new Error('no network');
    });
    await flush();
    expect(takeArrivedHeadStart(arrived)).toEqual({ value: { ok: 1 } });
    expect(takeArrivedHeadStart(arrived)).toBeNull();
    // A miss here leaves the entry in the map, so the claim on the next line still finds the read.
    expect(takeArrivedHeadStart(travelling)).toBeNull();
    expect(claimHeadStart(travelling)).toBeInstanceOf(Promise);
    expect(takeArrivedHeadStart(failed)).toBeNull();
    await expect(claimHeadStart(failed)).rejects.toThrow('no network');
  });

  it('does not hand out a read nobody took over for half a minute', async () => {
    const now = jest.spyOn(Date, 'now');
    try {
      now.mockReturnValue(1_000_000);
      const [claimed, taken] = [fresh(), fresh()];
      startHeadStart(claimed, () => Promise.resolve(1));
      startHeadStart(taken, () => Promise.resolve(2));
      await flush();
      // Exactly 30,000 ms after sending; the age must be below the shelf life, so both reads are
      // dropped.
      now.mockReturnValue(1_030_000);
      expect(claimHeadStart(claimed)).toBeNull();
      expect(takeArrivedHeadStart(taken)).toBeNull();
    } finally {
      now.mockRestore();
    }
  });
});
