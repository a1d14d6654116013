// The page paints its launch frame from itself alone, before any other file has come:
// - the entry's stylesheet is written into index.html in place of its <link>, so no render-blocking
//   file costs a round trip;
// - the entry script is asked for once the frame has been painted (its first contentful paint, or a
//   second at the latest in a page that is not being drawn), so the first paint neither waits on it
//   nor shares the network with it on a slow link; a deep link asks for it at once, with the screens'
//   loaders beside it.
import type { Plugin } from 'vite';

export function firstPaint(): Plugin {
  return {
    name: 'korvex:first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html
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
            const screens = Object.values(bundle).find(
              (c) => c.type === 'chunk' && /[\\/]src[\\/]screens\.ts$/.test(c.facadeModuleId ?? ''),
            );
            return `<script>${askForEntry(src, screens ? `./${screens.fileName}` : null)}</script>`;
          });
      },
    },
  };
}

/**
 * The inline script that asks for the entry: after the first frame on the home screen; at once on a
 * deep link (index.html marks it: there is no frame to paint), together with the screens' loaders
 * that it needs next.
 */
function askForEntry(entry: string, screens: string | null): string {
  const preload = screens
    ? `var l=document.createElement('link');l.rel='modulepreload';l.href=${JSON.stringify(screens)};document.head.appendChild(l);`
    : '';
  return (
    `(function(){var asked=false;function ask(){if(asked)return;asked=true;` +
    `var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(entry)};` +
    `document.head.appendChild(s)}` +
    `if(document.documentElement.hasAttribute('data-deep-link')){${preload}ask();return}` +
    // once the frame is on the screen (its first contentful paint); a page that is not being drawn
    // (a tab opened in the background) asks after a second
    `try{new PerformanceObserver(function(l,o){if(l.getEntriesByName('first-contentful-paint').length){o.disconnect();setTimeout(ask,0)}}).observe({type:'paint',buffered:true})}` +
    `catch(e){requestAnimationFrame(function(){requestAnimationFrame(ask)})}setTimeout(ask,1000)})()`
  );
}
