import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { readdirSync } from 'node:fs';
import { vantIconFont } from './scripts/vite-icon-font';
import { chunkModules } from './scripts/vite-size-report';
import { firstPaint, inlinedEntryStyles } from './scripts/vite-first-paint';
import { careModeStyles } from './scripts/vite-care-mode';
import { serviceWorker } from './scripts/vite-service-worker';
import { webpPictures } from './scripts/vite-webp';
import { vantLayers } from './scripts/vite-vant-layers';
import { chunkStyles } from './scripts/vite-chunk-styles';

/** './pages/<address>.vue' of every screen under src/pages (a screen's own parts, name.part.vue, are not screens) */
function screenFiles(): string[] {
  const pages = fileURLToPath(new URL('./src/pages/', import.meta.url));
  return readdirSync(pages, { recursive: true, encoding: 'utf8' })
    .map((f) => f.split('\\').join('/'))
    .filter((f) => /^[^.]+\.vue$/.test(f.slice(f.lastIndexOf('/') + 1)))
    .map((f) => `./pages/${f}`)
    .sort();
}

/** a module under node_modules/vant/es/<one of the widgets>/ */
const vant = (widgets: string, rest = '') =>
  new RegExp(`[\\\\/]vant[\\\\/]es[\\\\/](${widgets})[\\\\/]${rest}`);
/** a module of src/components/<one of the units> (a folder, or a file of that name) */
const units = (names: string) => new RegExp(`[\\\\/]src[\\\\/]components[\\\\/](${names})([\\\\/.]|$)`);
const PICKERS = 'picker|date-picker|time-picker|picker-group|tabs|tab|sticky';

/**
 * The chunks, by who uses them: the entry keeps all the first screen needs; what the shell fetches
 * once it is up (dialog, toast, the widgets most screens show, the small steps many screens share, the
 * pickers' styles) is one chunk, "widgets" (scripts/report-size.mjs counts it with start-up); the
 * pickers, and the units of each family of screens (account forms, bookings, places, the
 * application, the My tab's), a chunk each. A group takes the modules its members import too, unless a group of
 * higher priority took them first. A screen's first open then fetches its own chunk and styles and a
 * few of these instead of one chunk per widget and unit.
 */
const CHUNK_GROUPS = [
  // everything loaded at start stays in the entry: without this group the bundler would move what the
  // entry shares with a later group into chunks of their own, each one more file before the first screen
  { name: 'app', tags: ['$initial' as const], priority: 10 },
  {
    name: 'widgets',
    priority: 9,
    test: (id: string) =>
      /[\\/]src[\\/]widgets\.ts$/.test(id) ||
      vant('field|cell|cell-group|button|popup|loading|overlay|icon|badge').test(id) ||
      vant(PICKERS, 'style[\\\\/]').test(id) ||
      units('signInPrompt|checks|completionReminder|wechatSignIn|pickerHeight').test(id),
  },
  // what the screens with a picker draw before it opens (the birthday row, the dates' arithmetic) and
  // the step that fetches the pickers
  { name: 'pickerRows', priority: 7, test: units('lazyPickers|PickerNotFetched|BirthdayPicker|birthday') },
  // the dialog and the toast, which only the shell shows, the carousel's swipe and the shell's fetching
  // of the screens a list opens: fetched beside the widgets once the first screen is up, not on a deep
  // link's way to its screen
  {
    name: 'dialogs',
    priority: 9,
    test: (id: string) =>
      /[\\/]src[\\/]shell[\\/]web[\\/](dialogNames|prefetch)\.ts$/.test(id) ||
      vant('dialog|toast|swipe|swipe-item').test(id),
  },
  {
    name: 'pickers',
    priority: 8,
    test: (id: string) => vant(PICKERS).test(id) || units('ymdPicker').test(id),
  },
  {
    name: 'account',
    priority: 6,
    test: (id: string) =>
      units(
        'accountForm|NumberCheckForm|PasswordRows|SmsCodeField|smsCode|codeCountdown|WechatAvatar|bindingRoute',
      ).test(id) || vant('checkbox|checkbox-group|radio|radio-group').test(id),
  },
  // a unit that units of several groups use comes first, in a chunk of its own
  { name: 'booking', priority: 7, test: units('booking') },
  { name: 'application', priority: 7, test: units('application|examHead|talentCategory') },
  { name: 'rides', priority: 6, test: units('rideBooking') },
  { name: 'places', priority: 6, test: units('places|placeHeader|introFold') },
  // the My tab's screens: the service footer and the blank avatar
  {
    name: 'mine',
    priority: 6,
    test: (id: string) =>
      units('serviceFooter|ServiceFooter').test(id) ||
      /[\\/]src[\\/]static[\\/]images[\\/]user-avatar\.svg/.test(id),
  },
  // the back row and the bottom button of the category and programme screens, drawn together on most
  { name: 'rows', priority: 6, test: units('BackRow|BottomButton') },
  {
    name: 'forms',
    priority: 6,
    test: (id: string) => units('applicationForm|documentSlots').test(id) || vant('progress').test(id),
  },
];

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
    vantLayers(fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))),
    chunkModules(fileURLToPath(new URL('.', import.meta.url))),
    chunkStyles(),
    firstPaint(),
    inlinedEntryStyles(),
    careModeStyles(),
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
    rolldownOptions: {
      output: { codeSplitting: { groups: CHUNK_GROUPS } },
    },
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
