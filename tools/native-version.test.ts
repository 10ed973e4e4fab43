/*
 * Covers the path from a version string to the iOS project text: storeVersion checks and numbers
 * the version, and withXcodeVersion writes its name and number into the build settings. The last
 * test reads this repository's own files, so its result depends on their current state; the others
 * work on literal strings.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { packageVersion, storeVersion, withXcodeVersion, xcodeProjectFile } from './native-version.ts';

describe('storeVersion', () => {
  it.each([
    ['1.0.6', 1_000_006],
    ['0.0.1', 1],
    ['2.13.999', 2_013_999],
    ['999.999.999', 999_999_999],
  ])('%s has the build number %i', (version, code) => {
    expect(storeVersion(version)).toEqual({ name: version, code });
  });

  it('keeps the order of releases in the build number', () => {
    const releases = ['1.0.6', '1.0.7', '1.1.0', '1.10.0', '2.0.0'].map((v) => storeVersion(v).code);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // 1.10.0 gives 1010000, above 1001000 for 1.1.0.
    expect([...releases].sort((a, b) => a - b)).toEqual(releases);
  });

  // Three digits per part keep the numbers apart: 1.0.1000 would give 1001000, the same as 1.1.0.
  it.each(['1.0', '1.0.7-beta.1', '1000.0.0', '1.0.1000', 'v1.0.6', ''])('refuses "%s"', (version) => {
    expect(() => storeVersion(version)).toThrow(/MAJOR\.MINOR\.PATCH/);
  });
});

describe('withXcodeVersion', () => {
  const project = [
    '/* Debug */ = { buildSettings = {',
    '\t\t\t\tCURRENT_PROJECT_VERSION = 1;',
    '\t\t\t\tMARKETING_VERSION = 1.0;',
    '}; };',
    '/* Release */ = { buildSettings = {',
    '\t\t\t\tCURRENT_PROJECT_VERSION = 7;',
    '\t\t\t\tMARKETING_VERSION = "0.9";',
    '}; };',
  ].join('\n');

  it('sets every build configuration, and is stable when run again', () => {
    const once = withXcodeVersion(project, storeVersion('1.2.3'));
    expect(once.match(/MARKETING_VERSION = [^;]*;/g)).toEqual([
      'MARKETING_VERSION = 1.2.3;',
      'MARKETING_VERSION = 1.2.3;',
    ]);
    expect(once.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual([
      'CURRENT_PROJECT_VERSION = 1002003;',
      'CURRENT_PROJECT_VERSION = 1002003;',
    ]);
    expect(withXcodeVersion(once, storeVersion('1.2.3'))).toBe(once);
  });

  it('refuses a project without the version settings instead of leaving it unchanged', () => {
    // A replace without a match returns its input, which would pass for a project already in step.
    expect(() => withXcodeVersion('buildSettings = { };', storeVersion('1.0.0'))).toThrow(
      /MARKETING_VERSION/,
    );
  });

  // Fails when package.json's version has changed and the Xcode project has not followed.
  it('finds the iOS project of this repository at package.json’s version', () => {
    const text = readFileSync(xcodeProjectFile, 'utf8');
    expect(withXcodeVersion(text, packageVersion())).toBe(text);
  });
});
