import type { Platform } from '../platform/index.ts';
import { testPlatform } from '../platform/testing.ts';
import { type AppServices, createAppServices } from './services.ts';

/** A test's own app: recording platform fakes (any port replaced), its own databases, values and streams. */
export function testServices(overrides: Partial<Platform> = {}): AppServices {
  return createAppServices(testPlatform(overrides));
}
