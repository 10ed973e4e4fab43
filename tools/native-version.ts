// The store version of the native apps is package.json's version. Android's build reads it itself
// (android/app/build.gradle); the iOS project keeps it in its build settings, which this tool sets:
//
//   npx tsx tools/native-version.ts          set MARKETING_VERSION and CURRENT_PROJECT_VERSION
//   npx tsx tools/native-version.ts --check  only say whether they are in step (exit 1 if not)
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface StoreVersion {
  /** Shown in the stores: "1.0.6". */
  name: string;
  /** Grows with every release: MAJOR * 1000000 + MINOR * 1000 + PATCH (the same as the Android build). */
  code: number;
}

export function storeVersion(version: string): StoreVersion {
  const parts = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(version);
  if (!parts) {
    throw new Error(
      `The version "${version}" is not MAJOR.MINOR.PATCH with parts of at most three digits, as a store version must be`,
    );
  }
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  return { name: version, code: major * 1_000_000 + minor * 1_000 + patch };
}

const marketingVersion = /(\bMARKETING_VERSION = )[^;\n]*;/g;
const projectVersion = /(\bCURRENT_PROJECT_VERSION = )[^;\n]*;/g;

/** The Xcode project text with every build configuration set to the version. */
export function withXcodeVersion(project: string, version: StoreVersion): string {
  if (project.search(marketingVersion) < 0 || project.search(projectVersion) < 0) {
    throw new Error('The Xcode project has no MARKETING_VERSION and CURRENT_PROJECT_VERSION build settings');
  }
  return project
    .replace(marketingVersion, `$1${version.name};`)
    .replace(projectVersion, `$1${version.code};`);
}

export const packageFile = fileURLToPath(new URL('../package.json', import.meta.url));
export const xcodeProjectFile = fileURLToPath(
  new URL('../ios/App/App.xcodeproj/project.pbxproj', import.meta.url),
);

export function packageVersion(): StoreVersion {
  return storeVersion(JSON.parse(readFileSync(packageFile, 'utf8')).version);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const version = packageVersion();
  const project = readFileSync(xcodeProjectFile, 'utf8');
  const updated = withXcodeVersion(project, version);
  if (process.argv.includes('--check')) {
    if (updated !== project) {
      console.error(`The iOS project is not at version ${version.name}: run npx tsx tools/native-version.ts`);
      process.exit(1);
    }
    console.log(`The iOS project is at version ${version.name} (${version.code})`);
  } else {
    writeFileSync(xcodeProjectFile, updated);
    console.log(`iOS project: version ${version.name}, build ${version.code}`);
  }
}
