import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { readdirSync } from 'node:fs';
import { vantIconFont } from './scripts/vite-icon-font';
import { chunkModules } from './scripts/vite-size-report';
import { firstPaint } from './scripts/vite-first-paint';
import { serviceWorker } from './scripts/vite-service-worker';
import { webpPictures } from './scripts/vite-webp';

/** './pages/<address>.vue' of every screen under src/pages (a screen's own parts, name.part.vue, are not screens) */
function screenFiles(): string[] {
  const pages = fileURLToPath(new URL('./src/pages/', import.meta.url));
  return readdirSync(pages, { recursive: true, encoding: 'utf8' })
    .map((f) => f.split('\\').join('/'))
    .filter((f) => /^[^.]+\.vue$/.test(f.slice(f.lastIndexOf('/') + 1)))
    .map((f) => `./pages/${f}`)
    .sort();
}

// Vant is imported per component (the resolver adds the component and its style where it is used),
// so every screen chunk carries only the widgets it shows.
export default defineConfig({
  base: './',
  plugins: [
    webpPictures(fileURLToPath(new URL('./src/', import.meta.url))),
    vantIconFont(
      fileURLToPath(new URL('./node_modules/.cache/korvex-fonts/', import.meta.url)),
      fileURLToPath(new URL('.', import.meta.url)),
    ),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    chunkModules(fileURLToPath(new URL('.', import.meta.url))),
    firstPaint(),
    serviceWorker(),
  ],
  define: {
    // for main.ts: the screens' loaders come in a chunk of their own, their addresses with the entry
    __SCREEN_FILES__: JSON.stringify(screenFiles()),
    // every component is written with <script setup> or setup(): the Options API code is left out
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 300,
    // read by scripts/report-size.mjs
    manifest: true,
    // every browser the app is for preloads modules itself
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      '/talents/': 'http://localhost:8080',
      '/talentsImages/': 'http://localhost:8080',
    },
  },
  test: {
    include: ['common/**/*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // a shared unit's index.ts may carry its view blocks: Vant (with its CSS) then loads in screen tests
    server: { deps: { inline: ['vant'] } },
    testTimeout: 20000,
  },
});
