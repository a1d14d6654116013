import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { vantIconFont } from './scripts/vite-icon-font';
import { chunkModules } from './scripts/vite-size-report';
import { inlineEntryCss } from './scripts/vite-inline-css';
import { serviceWorker } from './scripts/vite-service-worker';

// Vant is imported per component (the resolver adds the component and its style where it is used),
// so every screen chunk carries only the widgets it shows.
export default defineConfig({
  base: './',
  plugins: [
    vantIconFont(
      fileURLToPath(new URL('./node_modules/.cache/korvex-fonts/', import.meta.url)),
      fileURLToPath(new URL('.', import.meta.url)),
    ),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    chunkModules(fileURLToPath(new URL('.', import.meta.url))),
    inlineEntryCss(),
    serviceWorker(),
  ],
  define: {
    // every component is written with <script setup> or setup(): the Options API code is left out
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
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
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    // a shared unit's index.ts may carry its view blocks: Vant (with its CSS) then loads in screen tests
    server: { deps: { inline: ['vant'] } },
    testTimeout: 20000,
  },
});
