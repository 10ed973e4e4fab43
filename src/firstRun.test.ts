/*
 * Runs the storage step of a start against real files in a folder and a map of preferences, and
 * checks what one start leaves behind and what the next one makes of it. A later start is a new
 * `startApp` given the same map and folder, which carry the state over. Picture copies go on after
 * `installOnFirstRun` has resolved, so the tests track them and wait for their number before they
 * look at the files.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClassHub } from './classhub.ts';
import { DBSource } from './DBSource.ts';
import { assetFixture, pictureBytes, startApp, trackCopies } from './database/testFixtures.ts';
import { installOnFirstRun } from './firstRun.ts';
import type { AssetsPort } from './platform/assets/port.ts';

const source = new DBSource();
/**
 * In the order of `source.categoryList`: `counts` asks for the categories in that order, and
 * `Promise.all` keeps it.
 */
const tableCounts = [27, 15, 20, 20, 19, 20, 22, 20, 20, 20, 21, 19, 20, 20, 21, 60, 21, 30];

const counts = (hub: ClassHub) => Promise.all(source.categoryList.map((name) => hub.getItemsCount(name)));

async function expectAllPictures(documents: string): Promise<void> {
  // The loop below would not notice a stray extra file; the count does.
  expect(readdirSync(join(documents, 'sampleImages'))).toHaveLength(46);
  for (const asset of source.imageList) {
    const file = join(documents, 'sampleImages', asset.slice(asset.lastIndexOf('/') + 1));
    expect(new Uint8Array(readFileSync(file))).toEqual(pictureBytes(asset));
  }
}

/** Assets of which the ones named fail to load. */
function failing(assets: AssetsPort, fails: (key: string) => boolean): AssetsPort {
  return {
    load: (key) => (fails(key) ? Promise.reject(new Error(`cut short at ${key}`)) : assets.load(key)),
  };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Also takes the spy off `ClassHub.prototype`, which would otherwise stay in place for the tests
// that follow.
afterEach(() => vi.restoreAllMocks());

describe('the first start', () => {
  it.each([
    ['absent', undefined],
    ['"Yes"', 'Yes'],
  ])('with "newInstall1" %s installs the database and the pictures, then stores "No"', async (_, stored) => {
    const preferences = new Map<string, string>(stored ? [['newInstall1', stored]] : []);
    const { documents, platform } = await startApp({ preferences });
    const copies = trackCopies(platform);
    const hub = new ClassHub();
    await expect(installOnFirstRun(hub)).resolves.toBe(true);
    const packaged = readFileSync(join(await assetFixture(), 'assets/dbcopy/prayerfile.db'));
    expect(readFileSync(join(documents, 'prayerfile.db'))).toEqual(packaged);
    expect(preferences.get('newInstall1')).toBe('No');
    expect(await counts(hub)).toEqual(tableCounts);
    await copies.finished(46);
    await expectAllPictures(documents);
  });

  it('is not repeated by a later start, which copies neither the database nor a picture that is there', async () => {
    const preferences = new Map<string, string>();
    const first = await startApp({ preferences });
    const firstCopies = trackCopies(first.platform);
    await expect(installOnFirstRun()).resolves.toBe(true);
    await firstCopies.finished(46);

    const later = await startApp({ preferences, documents: first.documents });
    const copies = trackCopies(later.platform);
    // Set on the prototype because `installOnFirstRun` makes its own hub here; the real method
    // still runs.
    const repair = vi.spyOn(ClassHub.prototype, 'saveMissingMedia');
    await expect(installOnFirstRun()).resolves.toBe(false);
    // Once the repair has resolved, every copy it needed has been started.
    await repair.mock.results[0]?.value;
    expect(repair).toHaveBeenCalledTimes(1);
    expect(copies.loads).toEqual([]);
    expect(await counts(new ClassHub())).toEqual(tableCounts);
  });
});

describe('a first start cut short', () => {
  it('is installed by the next start when the database copy failed', async () => {
    const preferences = new Map<string, string>();
    const first = await startApp({ preferences });
    first.platform.assets = failing(first.platform.assets, (key) => key.endsWith('prayerfile.db'));
    await expect(installOnFirstRun()).rejects.toThrow(/cut short/);
    // The flag is written only after the awaited database copy, so a failure there leaves the key
    // absent and the next start counts as a first run again.
    expect(preferences.has('newInstall1')).toBe(false);
    expect(readdirSync(first.documents)).not.toContain('prayerfile.db');

    const next = await startApp({ preferences, documents: first.documents });
    const copies = trackCopies(next.platform);
    await expect(installOnFirstRun()).resolves.toBe(true);
    expect(preferences.get('newInstall1')).toBe('No');
    expect(await counts(new ClassHub())).toEqual(tableCounts);
    await copies.finished(46);
    await expectAllPictures(next.documents);
  });

  it('gets the pictures it did not copy at the next start', async () => {
    const preferences = new Map<string, string>();
    const first = await startApp({ preferences });
    // The copies stop after the twentieth picture, as when the app is closed while they run.
    const cutAfter = new Set(source.imageList.slice(20));
    first.platform.assets = failing(first.platform.assets, (key) => cutAfter.has(key));
    const firstCopies = trackCopies(first.platform);
    // Still `true`: a failed picture copy is only logged, and the database alone decides the
    // result.
    await expect(installOnFirstRun()).resolves.toBe(true);
    // Failed loads count too: 26 of the 46 are rejected here (those from index 20 on), which
    // leaves 20 files.
    await firstCopies.finished(46);
    expect(readdirSync(join(first.documents, 'sampleImages'))).toHaveLength(20);
    expect(preferences.get('newInstall1')).toBe('No');

    // One of the twenty copied pictures goes missing as well, so the next start has 26 + 1 = 27 to
    // fetch; `rmSync` would throw if the file were not there.
    rmSync(join(first.documents, 'sampleImages', '3.webp'));
    const next = await startApp({ preferences, documents: first.documents });
    const copies = trackCopies(next.platform);
    await expect(installOnFirstRun()).resolves.toBe(false);
    await copies.finished(27);
    // Exactly 27: the 19 pictures still in place are not loaded again.
    expect(copies.pictureLoads).toHaveLength(27);
    await expectAllPictures(next.documents);
    expect(await counts(new ClassHub())).toEqual(tableCounts);
  });
});
