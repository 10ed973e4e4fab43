/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import packageJson from './package.json' with { type: 'json' };
import { settingOverridesFromEnv } from './src/settings.ts';

const packageVersion = packageJson.version;

// The fixed settings may be overridden at build time through KALLIVO_* environment variables
// (see README); the chosen values are baked into the bundle.
export default defineConfig({
  plugins: [react()],
  define: {
    __KALLIVO_SETTINGS__: JSON.stringify(settingOverridesFromEnv(process.env)),
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? packageVersion),
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'content/**/*.test.ts'],
    environment: 'node',
    server: {
      deps: {
        // Ionic's React bindings fire their change events under a DOM emulation only when inlined.
        inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'],
      },
    },
  },
});
