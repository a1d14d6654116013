// Names the elder-friendly mode's stylesheet in index.html, whose first script writes its <link> when
// the mode is kept on the device: a start in the mode is drawn in it from the first frame, and a start
// without it never fetches it. The built file's name holds its hash, known only once it is written.
import type { Plugin } from 'vite';

const PLACEHOLDER = '%KX_CARE_CSS%';
const SOURCE = 'src/care.css';

export function careModeStyles(): Plugin {
  return {
    name: 'korvex:care-mode',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!html.includes(PLACEHOLDER)) return html;
        // the dev server hands the file itself to a <link>
        if (!ctx.bundle) return html.replace(PLACEHOLDER, `/${SOURCE}`);
        // a stylesheet that only a dynamic import asks for is an asset of its own
        const css = Object.values(ctx.bundle).find(
          (item) =>
            item.type === 'asset' &&
            item.fileName.endsWith('.css') &&
            item.originalFileNames.some((f) => f.split('\\').join('/').endsWith(SOURCE)),
        )?.fileName;
        if (!css) throw new Error(`korvex:care-mode: the build holds no stylesheet of ${SOURCE}`);
        return html.replace(PLACEHOLDER, `./${css}`);
      },
    },
  };
}
