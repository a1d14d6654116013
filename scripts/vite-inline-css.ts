// Writes the entry's stylesheet into index.html in place of its <link>: the first screen then paints
// from the page alone, without waiting one more round trip for a render-blocking file.
import type { Plugin } from 'vite';

export function inlineEntryCss(): Plugin {
  return {
    name: 'korvex:inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\.?\/?(assets\/[^"]+\.css)">/g,
          (tag, file: string) => {
            const asset = bundle[file];
            if (!asset || asset.type !== 'asset') return tag;
            // its addresses were relative to assets/; the page lies one folder up
            const css = String(asset.source).replace(/url\(\.\//g, 'url(./assets/');
            return `<style>${css}</style>`;
          },
        );
      },
    },
  };
}
