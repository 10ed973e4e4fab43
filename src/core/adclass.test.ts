/*
 * Runs the connectivity check against a fake look-up, covering its three outcomes: an address with
 * bytes, an answer without a usable address, and a failure.
 */
import { describe, expect, it } from 'vitest';
import { fakeReachability } from '../platform/reachability/testing.ts';
import { checkInternet } from './adclass.ts';

describe('checkInternet', () => {
  it.each([
    ['online', true],
    ['empty', false],
    ['no-bytes', false],
  ] as const)('a %s answer gives %s', async (network, expected) => {
    const reachability = fakeReachability(network);
    await expect(checkInternet(reachability, 'example.org')).resolves.toBe(expected);
    expect(reachability.lookups).toEqual(['example.org']);
  });

  it('fails when the look-up fails, so a caller that attaches only success stays offline', async () => {
    let online = false;
    const probe = checkInternet(fakeReachability('offline'), 'example.org');
    // The empty second handler keeps this derived promise from ending as an unhandled rejection;
    // `probe` itself still rejects and is checked below.
    probe.then(
      (result) => {
        online = result;
      },
      () => {},
    );
    await expect(probe).rejects.toThrow(/lookup/);
    expect(online).toBe(false);
  });
});
