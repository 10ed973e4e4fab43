// Builds the bare shell (bench/reference) with Vite into a folder of its own, with the same compressed
// siblings as the app, so that both are served alike.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { compressAssets } from '../../tools/compress-assets.ts';

export async function buildReference(outDir: string): Promise<void> {
  await build({
    root: fileURLToPath(new URL('.', import.meta.url)),
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), compressAssets()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  });
}
