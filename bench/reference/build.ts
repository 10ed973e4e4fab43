// Builds the bare shell (bench/reference) with Vite into a folder of its own, with the same compressed
// siblings as the app, so that both are served alike: as a new project builds it (every Ionic component
// bundled), or with the app's own build steps (the toolkit split and its tree-shaking), the leanest page
// of the toolkit.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { compressAssets } from '../../tools/compress-assets.ts';
import { ionicComponentModules, ionicModule } from '../../tools/ionic-components.ts';

export async function buildReference(outDir: string, options: { appBuild?: boolean } = {}): Promise<void> {
  await build({
    root: fileURLToPath(new URL('.', import.meta.url)),
    configFile: false,
    logLevel: 'warn',
    plugins: options.appBuild
      ? [ionicComponentModules(), react(), compressAssets()]
      : [react(), compressAssets()],
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4096,
      rolldownOptions: options.appBuild
        ? { treeshake: { moduleSideEffects: (id: string) => !ionicModule.test(id) } }
        : undefined,
    },
  });
}
