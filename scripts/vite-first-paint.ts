// The page paints its launch frame from itself alone, before any other file has come:
// - the entry's stylesheet is written into index.html in place of its <link>, so no render-blocking
//   file costs a round trip;
// - the entry script is asked for once the frame has been painted (its first contentful paint, or a
//   second at the latest in a page that is not being drawn), so the first paint neither waits on it
//   nor shares the network with it on a slow link; a deep link asks for it at once;
// - every screen's files are known from a map from page address to the screen's chunks, stylesheets
//   and first picture, written here as a small script of its own (assets/screens-map-*.js). A deep
//   link has the page ask for it at once, beside the entry, and the map asks for that screen's files as
//   soon as it has come; otherwise the entry asks for it once the first screen is up. The entry
//   (src/main.ts) opens every screen through it, the screen's files side by side in one wave, so no
//   screen waits on a table of loaders.
import { createHash } from 'node:crypto';
import type { Plugin, Rollup } from 'vite';

/** where the screens' map lies in the build (the service worker keeps it with the shell) */
export const SCREENS_MAP_PREFIX = 'assets/screens-map-';

export function firstPaint(): Plugin {
  /** the file of the screens' map, written before the page */
  let mapFile = '';
  return {
    name: 'korvex:first-paint',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const source = screensScript(deepLinkMap(bundle));
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
        mapFile = `${SCREENS_MAP_PREFIX}${hash}.js`;
        this.emitFile({ type: 'asset', fileName: mapFile, source });
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return (
          html
            // the page's own inline scripts lose their comment lines and indentation: every byte of
            // the page comes before the first paint
            .replace(/<script>([\s\S]*?)<\/script>/g, (_tag, body: string) => {
              const lines = body.split('\n').map((l) => l.trim());
              return `<script>${lines.filter((l) => l && !l.startsWith('//')).join('\n')}</script>`;
            })
            .replace(
              /<link rel="stylesheet"(?: crossorigin)? href="\.?\/?(assets\/[^"]+\.css)">/g,
              (tag, file: string) => {
                const asset = bundle[file];
                if (!asset || asset.type !== 'asset') return tag;
                // its addresses were relative to assets/; the page lies one folder up
                const css = String(asset.source).replace(/url\(\.\//g, 'url(./assets/');
                return `<style>${css}</style>`;
              },
            )
            .replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_tag, src: string) => {
              return `<script>${askForEntry(src, `./${mapFile}`)}</script>`;
            })
        );
      },
    },
  };
}

/**
 * The entry's stylesheet, written into the page, is on the phone from the first byte: the bundler's
 * preload lists of the chunks loaded later must not name it, or loading one of them (the map chooser, a
 * part of a screen) fetches it again and links it once more after the screens' styles. Runs once the page
 * has been written and before the bundler writes those lists.
 */
export function inlinedEntryStyles(): Plugin {
  return {
    name: 'korvex:inlined-entry-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') return;
      const html = String(page.source);
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const css = chunk.viteMetadata?.importedCss;
        for (const file of [...(css ?? [])]) if (!html.includes(file)) css?.delete(file);
      }
    },
  };
}

/**
 * The inline script that asks for the entry: after the first frame on the home screen; at once on a
 * deep link (index.html marks it: there is no frame to paint), beside the screens' map, through which
 * the entry opens that screen. The entry asks for the map through window.__kxAskScreens
 * (once; again after a failure), which gives the map, or null when it could not be fetched.
 */
function askForEntry(entry: string, screens: string): string {
  return (
    `(function(){var asked=false,map=null;function ask(){if(asked)return;asked=true;` +
    `var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(entry)};` +
    `document.head.appendChild(s)}` +
    `window.__kxAskScreens=function(){return map||(map=new Promise(function(ok){var s=document.createElement('script');` +
    `s.src=${JSON.stringify(screens)};s.onload=function(){ok(window.__kxScreens||null)};` +
    `s.onerror=function(){s.remove();map=null;ok(null)};document.head.appendChild(s)}))};` +
    `if(document.documentElement.hasAttribute('data-deep-link')){window.__kxAskScreens();ask();return}` +
    // once the frame is on the screen (its first contentful paint); a page that is not being drawn
    // (a tab opened in the background) asks after a second
    `try{new PerformanceObserver(function(l,o){if(l.getEntriesByName('first-contentful-paint').length){o.disconnect();setTimeout(ask,0)}}).observe({type:'paint',buffered:true})}` +
    `catch(e){requestAnimationFrame(function(){requestAnimationFrame(ask)})}setTimeout(ask,1000)})()`
  );
}

type Chunk = Rollup.OutputChunk;

/** the files under assets/ a deep link to a screen needs beside the entry, in a compact form */
export interface DeepLinkMap {
  /** file names under assets/ */
  files: string[];
  /** page address -> indexes into files: the screen's chunk first, then its other chunks, stylesheets and first picture */
  screens: Record<string, number[]>;
}

const PICTURE = /\.(webp|png|jpe?g|svg|gif|avif)$/;

/** For every screen under src/pages: its chunk with the chunks it imports statically that the entry does not, their styles, and the first picture they use. */
export function deepLinkMap(bundle: Rollup.OutputBundle): DeepLinkMap {
  const chunks = new Map<string, Chunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const closure = (start: Chunk, into: Chunk[] = []): Chunk[] => {
    if (into.includes(start)) return into;
    into.push(start);
    for (const dep of start.imports) {
      const c = chunks.get(dep);
      if (c) closure(c, into);
    }
    return into;
  };
  const entry = [...chunks.values()].find((c) => c.isEntry);
  const withEntry = new Set(entry ? closure(entry) : []);
  const files: string[] = [];
  const index = (file: string) => {
    const name = file.replace(/^assets\//, '');
    const at = files.indexOf(name);
    return at >= 0 ? at : files.push(name) - 1;
  };
  const screens: Record<string, number[]> = {};
  for (const chunk of chunks.values()) {
    const address = screenAddress(chunk.facadeModuleId);
    if (!address || !chunk.isDynamicEntry) continue;
    const own = closure(chunk).filter((c) => !withEntry.has(c));
    const css = own.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]);
    const picture = own
      .flatMap((c) => [...(c.viteMetadata?.importedAssets ?? [])])
      .find((f) => PICTURE.test(f));
    screens[address] = [...own.map((c) => c.fileName), ...new Set(css), ...(picture ? [picture] : [])].map(
      index,
    );
  }
  return { files, screens };
}

/** 'pages/a/b' of a module src/pages/a/b.vue that is a screen (not a part such as home.email.vue) */
function screenAddress(id: string | null): string | null {
  const m = id
    ?.split('\\')
    .join('/')
    .match(/\/src\/(pages\/.+)\.vue$/);
  if (!m) return null;
  return m[1].slice(m[1].lastIndexOf('/') + 1).includes('.') ? null : m[1];
}

/**
 * The screens' map (read by src/main.ts as window.__kxScreens): it loads a screen's view module with
 * the screen's files asked for side by side (scripts as module preloads, stylesheets linked after the
 * page's own styles, as a screen's styles always come, the first picture at high priority). A deep
 * link's screen is asked for as soon as the map has come, beside the entry: with the entry screen held
 * under the link (src/shell/web/stack.ts) nothing else shares the link with them, and the largest paint
 * of the sign-in and airport links came 90 and 150 ms sooner under Lighthouse's mobile preset.
 * `prefetch` puts a screen's files into the HTTP cache at the lowest priority (rel=prefetch: nothing is
 * run, and a failed fetch leaves no trace), so that the screen's first opening waits for no code.
 */
function screensScript(map: DeepLinkMap): string {
  return `(function(){var f=${JSON.stringify(map.files)},s=${JSON.stringify(map.screens)},css={};
function link(rel,href){var l=document.createElement('link');l.rel=rel;l.href=href;if(rel=='preload'){l.as='image';l.fetchPriority='high'}document.head.appendChild(l);return l}
function get(a){var d=s[a];if(!d)return null;var wait=[];d.forEach(function(i){var n=f[i],h='./assets/'+n;
if(/\\.js$/.test(n)){if(!document.querySelector('link[rel=modulepreload][href="'+h+'"]'))link('modulepreload',h)}
else if(/\\.css$/.test(n)){wait.push(css[h]||(css[h]=new Promise(function(ok,no){var l=link('stylesheet',h);l.onload=ok;
l.onerror=function(){l.remove();delete css[h];no(new Error('Unable to preload CSS for '+h))}})))}
else if(!document.querySelector('link[rel=preload][href="'+h+'"]'))link('preload',h)});
return{src:'./assets/'+f[d[0]],ready:Promise.all(wait)}}
function soon(a){var d=s[a];if(!d)return false;var had={};[].forEach.call(document.querySelectorAll('link'),function(l){had[l.href]=1});
d.forEach(function(i){var h='./assets/'+f[i];if(!had[new URL(h,document.baseURI).href])link('prefetch',h)});return true}
window.__kxScreens={load:function(a){var g=get(a);return g&&Promise.all([import(new URL(g.src,document.baseURI).href),g.ready]).then(function(r){return r[0]})},prefetch:soon};
if(document.documentElement.hasAttribute('data-deep-link'))get(location.hash.replace(/^#\\/*/,'').split('?')[0].replace(/\\/+$/,''))})()
`.replace(/\n(?!$)/g, '');
}
