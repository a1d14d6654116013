import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { vantIconFont } from './scripts/vite-icon-font';
import { chunkModules } from './scripts/vite-size-report';

// Vant is imported per component (the resolver adds the component and its style where it is used),
// so every screen chunk carries only the widgets it shows.
export default defineConfig({
  base: './',
  plugins: [
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache/korvex-fonts/', import.meta.url))),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    chunkModules(fileURLToPath(new URL('.', import.meta.url))),
  ],
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 300,
    // read by scripts/report-size.mjs
    manifest: true,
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
