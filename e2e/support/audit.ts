// The screen audit: what a person sees on the screen now in front of them, judged on the rendered
// pixels. A text's contrast is measured against the pixels drawn behind it (a screenshot taken with
// every text made transparent), not against the computed background alone; the layout checks look for
// a page wider than the screen, text or control values cut off by or spilling out of their box, and
// controls without a name or smaller than a finger. Each check answers with failures that name the
// screen, the text and the figure.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp from 'sharp';

/** One way of looking at the app: a window size and what it holds every screen to. */
export interface Variant {
  name: string;
  viewport: { width: number; height: number };
  /** contrast asked of normal text, and of large text (24 px, or 18.66 px bold) */
  minContrast: number;
  minContrastLarge: number;
  /** the smallest width and height (px) of a main control */
  minTarget: number;
  /** the smallest font size (px) a text may have; 0 for none */
  minFontPx: number;
  /** run on a fresh page before the app is opened (a preference stored on the device, ...) */
  prepare?: (page: Page) => Promise<void>;
}

/** The ways every screen is looked at; each adds one line here. */
export const VARIANTS: Variant[] = [
  {
    name: 'phone',
    viewport: { width: 390, height: 844 },
    minContrast: 4.5,
    minContrastLarge: 3,
    minTarget: 44,
    minFontPx: 0,
  },
  {
    // a 390 px phone at 200 % zoom
    name: 'zoom-200',
    viewport: { width: 195, height: 422 },
    minContrast: 4.5,
    minContrastLarge: 3,
    minTarget: 44,
    minFontPx: 0,
  },
  {
    // the elder-friendly mode, switched on as the device remembers it: larger texts and controls
    name: 'care',
    viewport: { width: 390, height: 844 },
    minContrast: 4.5,
    minContrastLarge: 3,
    minTarget: 60,
    minFontPx: 18,
    prepare: async (page) => {
      await page.addInitScript(() => localStorage.setItem('kx-care-mode', '1'));
    },
  },
];

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** a text on the screen as the page reports it, with the rectangles of its lines */
interface SeenText {
  text: string;
  /** r, g, b (0-255) and alpha (0-1, the element's opacity and its ancestors' folded in) */
  color: [number, number, number, number];
  large: boolean;
  fontPx: number;
  lines: Rect[];
}

interface PageReport {
  texts: SeenText[];
  faults: string[];
}

/**
 * Runs in the page: the texts now visible in the window (not covered by another layer), and the
 * layout faults of the whole screen on top with its pop-ups.
 */
function inspect(args: { minTarget: number; minFontPx: number; layout: boolean }): PageReport {
  // what is drawn on top at a point, whether or not it takes taps there
  // (a constructed sheet: the app's content security policy allows no inline style)
  const hits = new CSSStyleSheet();
  hits.replaceSync('* { pointer-events: auto !important; }');
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, hits];
  try {
    return inspectNow(args);
  } finally {
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== hits);
  }

  function inspectNow({ minTarget, minFontPx, layout }: typeof args): PageReport {
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const faults: string[] = [];
    const texts: SeenText[] = [];
    const short = (s: string) => {
      const t = s.replace(/\s+/g, ' ').trim();
      return t.length > 24 ? t.slice(0, 23) + '…' : t;
    };
    const px = (n: number) => Math.round(n);

    // the screen on top, and what the app shows over it (pop-ups, dialogs, toasts: teleported to body)
    const screen = document.querySelector<HTMLElement>('section.kx-screen:not(.kx-screen--hidden)');
    const roots: HTMLElement[] = [];
    if (screen) roots.push(screen);
    for (const el of document.querySelectorAll<HTMLElement>('body > *')) {
      if (el.id === 'app' || el.tagName === 'SCRIPT' || el.tagName === 'STYLE') continue;
      roots.push(el);
    }
    // the frame's own parts outside the screens: tab bar, sheets, notices
    for (const el of document.querySelectorAll<HTMLElement>('.kx-app > :not(.kx-screen)')) roots.push(el);

    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });

    const parseColor = (c: string): [number, number, number, number] => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 1];
      const p = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    const opacityOf = (el: Element) => {
      let o = 1;
      for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const isLarge = (cs: CSSStyleDeclaration) => {
      const size = parseFloat(cs.fontSize);
      return size >= 24 || (size >= 18.66 && Number(cs.fontWeight) >= 700);
    };
    /** a text that is covered at this point by another layer (an overlay, a fixed bar) */
    const coveredAt = (el: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= vw || y >= vh) return true;
      const hit = document.elementFromPoint(x, y);
      return !hit || !(el.contains(hit) || hit.contains(el));
    };
    /** a line inside every box around it that clips what overflows (a scrolling screen, a card) */
    const unclipped = (el: Element, r: Rect) => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const acs = getComputedStyle(a);
        if (acs.overflowX === 'visible' && acs.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        if (
          r.x < c.left - 1 ||
          r.y < c.top - 1 ||
          r.x + r.width > c.right + 1 ||
          r.y + r.height > c.bottom + 1
        )
          return false;
      }
      return true;
    };
    /** a line drawn whole: its corners and its middle not under another layer (a title bar, ...) */
    const wholeLine = (el: Element, r: Rect) =>
      inWindow(r) &&
      unclipped(el, r) &&
      [
        [0.5, 0.5],
        [0.05, 0.1],
        [0.95, 0.1],
        [0.05, 0.9],
        [0.95, 0.9],
      ].every(([fx, fy]) => !coveredAt(el, r.x + r.width * fx, r.y + r.height * fy));
    const inWindow = (r: Rect) =>
      r.x >= -1 && r.y >= -1 && r.x + r.width <= vw + 1 && r.y + r.height <= vh + 1;
    const disabled = (el: Element) =>
      el.closest(
        '[disabled], [aria-disabled="true"], .van-button--disabled, .van-field--disabled, .van-picker-column__item--disabled',
      ) !== null;

    const seenEls = new Set<Element>();
    for (const root of roots) {
      if (!shown(root)) continue;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        if (!text.trim()) continue;
        const el = node.parentElement;
        if (!el || !shown(el) || el.closest('[aria-hidden="true"], svg, .van-icon')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = [...range.getClientRects()]
          .filter((r) => r.width > 0.5 && r.height > 0.5)
          .map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height }));
        if (!lines.length) continue;
        seenEls.add(el);
        const cs = getComputedStyle(el);
        const visible = lines.filter((r) => wholeLine(el, r));
        if (visible.length && !disabled(el)) {
          const fill =
            cs.webkitTextFillColor && cs.webkitTextFillColor !== cs.color ? cs.webkitTextFillColor : cs.color;
          const color = parseColor(fill);
          color[3] *= opacityOf(el);
          texts.push({
            text: short(text),
            color,
            large: isLarge(cs),
            fontPx: parseFloat(cs.fontSize),
            lines: visible,
          });
        }
        if (!layout) continue;
        if (minFontPx && parseFloat(cs.fontSize) < minFontPx - 0.01)
          faults.push(`"${short(text)}": text ${cs.fontSize} < ${minFontPx}px`);
      }
    }

    // the values and placeholders of text fields, drawn inside the field
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const root of roots) {
      for (const input of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
        if (!shown(input) || ['checkbox', 'radio', 'file', 'hidden'].includes(input.type)) continue;
        const cs = getComputedStyle(input);
        const box = input.getBoundingClientRect();
        const pl = parseFloat(cs.paddingLeft) + parseFloat(cs.borderLeftWidth);
        const pr = parseFloat(cs.paddingRight) + parseFloat(cs.borderRightWidth);
        const inner = {
          x: box.x + pl,
          y: box.y + parseFloat(cs.paddingTop) + parseFloat(cs.borderTopWidth),
          width: box.width - pl - pr,
          height:
            box.height -
            parseFloat(cs.paddingTop) -
            parseFloat(cs.paddingBottom) -
            2 * parseFloat(cs.borderTopWidth),
        };
        const value = input.value;
        const shownText = value || input.placeholder;
        if (!shownText) continue;
        canvas.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
        const lineH = Math.min(inner.height, parseFloat(cs.fontSize) * 1.4);
        const textRect = {
          x: inner.x,
          y: inner.y + (inner.height - lineH) / 2,
          width: Math.min(inner.width, canvas.measureText(shownText.split('\n')[0]).width),
          height: lineH,
        };
        const what = value ? 'value' : 'placeholder';
        if (textRect.width > 1 && inWindow(textRect) && wholeLine(input, textRect) && !input.disabled) {
          const color = parseColor(value ? cs.color : getComputedStyle(input, '::placeholder').color);
          color[3] *= opacityOf(input);
          texts.push({
            text: `${short(shownText)} (${what})`,
            color,
            large: isLarge(cs),
            fontPx: parseFloat(cs.fontSize),
            lines: [textRect],
          });
        }
        if (!layout) continue;
        if (input.tagName === 'INPUT') {
          const need = canvas.measureText(shownText).width;
          if (need > inner.width + 1)
            faults.push(
              `"${short(shownText)}": ${what} cut off, needs ${px(need)}px in a field ${px(inner.width)}px wide`,
            );
        } else if (input.scrollHeight > input.clientHeight + 1 && cs.overflowY === 'hidden') {
          faults.push(`"${short(shownText)}": ${what} cut off below its field`);
        }
      }
    }

    if (!layout) return { texts, faults };

    // sideways scrolling: the document and the screen's own scrolling content
    const docWidth = document.scrollingElement!.scrollWidth;
    if (docWidth > vw + 1) faults.push(`page ${docWidth}px wide on a ${vw}px screen`);
    if (screen) {
      for (const sc of screen.querySelectorAll<HTMLElement>('.kx-scroll')) {
        if (sc.scrollWidth > sc.clientWidth + 1)
          faults.push(`screen scrolls sideways: content ${sc.scrollWidth}px wide on ${sc.clientWidth}px`);
      }
    }

    // text cut by or spilling out of its box
    const drawsBox = (cs: CSSStyleDeclaration) =>
      parseColor(cs.backgroundColor)[3] > 0 ||
      cs.backgroundImage !== 'none' ||
      parseFloat(cs.borderTopWidth) +
        parseFloat(cs.borderBottomWidth) +
        parseFloat(cs.borderLeftWidth) +
        parseFloat(cs.borderRightWidth) >
        0 ||
      cs.boxShadow !== 'none';
    const reported = new Set<string>();
    const report = (s: string) => {
      if (!reported.has(s)) {
        reported.add(s);
        faults.push(s);
      }
    };
    for (const el of seenEls) {
      // text that scrolls by design (the notice bar) or slides out of view (the carousel)
      if (el.closest('.van-notice-bar, .van-swipe, .van-picker-column')) continue;
      const range = document.createRange();
      const ownTexts = [...el.childNodes].filter(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim(),
      );
      for (const node of ownTexts) {
        range.selectNodeContents(node);
        const text = node.textContent!.trim();
        const lines = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
        if (!lines.length) continue;
        const cs = getComputedStyle(el);
        const left = Math.min(...lines.map((r) => r.left));
        const right = Math.max(...lines.map((r) => r.right));
        const top = Math.min(...lines.map((r) => r.top));
        const bottom = Math.max(...lines.map((r) => r.bottom));
        // a short label truncated with "…" (longer summaries are shortened by design)
        if (cs.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && [...text].length <= 10)
          report(`"${short(text)}": cut to "…" (${el.scrollWidth}px of text in ${el.clientWidth}px)`);
        // one character to a line, or a short name broken before its last character
        const chars = [...text.replace(/\s/g, '')];
        const lineTops = [...new Set(lines.map((r) => Math.round(r.top)))];
        if (chars.length >= 3 && lineTops.length >= chars.length)
          report(
            `"${short(text)}": one character to a line (${lineTops.length} lines, ${px(right - left)}px wide)`,
          );
        else if (chars.length >= 2 && chars.length <= 12 && !/\s/.test(text) && lineTops.length > 1) {
          const last = lines.filter((r) => Math.round(r.top) === lineTops[lineTops.length - 1]);
          const lastWidth = last.reduce((w, r) => w + r.width, 0);
          if (lastWidth <= parseFloat(cs.fontSize) * 1.2)
            report(`"${short(text)}": broken before its last character`);
        }
        // shortened on purpose, with "…" or to a number of lines (a summary; short labels are judged above)
        let trimmed = false;
        for (let a: Element | null = el; a && a !== screen; a = a.parentElement) {
          const acs = getComputedStyle(a);
          if (acs.textOverflow === 'ellipsis' || !['none', ''].includes(acs.webkitLineClamp)) trimmed = true;
        }
        if (trimmed) continue;
        // clipped by an ancestor that hides its overflow (beyond a scrolling box it is reached by
        // scrolling), or spilling out of the nearest box that draws itself
        let box: Element | null = null;
        for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
          const acs = getComputedStyle(a);
          if (a !== el && /auto|scroll/.test(acs.overflowX + acs.overflowY)) break;
          const r = a.getBoundingClientRect();
          const clipsX = acs.overflowX === 'hidden' || acs.overflowX === 'clip';
          const clipsY = acs.overflowY === 'hidden' || acs.overflowY === 'clip';
          const outX = right > r.right + 1 || left < r.left - 1;
          const outY = bottom > r.bottom + 1 || top < r.top - 1;
          const entirelyOut = right <= r.left || left >= r.right || bottom <= r.top || top >= r.bottom;
          const side = outX
            ? right > r.right + 1
              ? 'right'
              : 'left'
            : bottom > r.bottom + 1
              ? 'bottom'
              : 'top';
          if (((clipsX && outX) || (clipsY && outY)) && !entirelyOut) {
            report(
              `"${short(text)}": cut off at the ${side} edge of its box (${px(outX ? right - left : bottom - top)}px of text, ${px(outX ? r.width : r.height)}px of box)`,
            );
            break;
          }
          if (!box && a !== el && drawsBox(acs) && !a.classList.contains('kx-screen')) {
            box = a;
            if (outX || outY)
              report(
                `"${short(text)}": spills out of its box at the ${side} (${px(outX ? Math.max(right - r.right, r.left - left) : Math.max(bottom - r.bottom, r.top - top))}px)`,
              );
          }
        }
        // the screen's right edge
        if (right > vw + 1 && left < vw)
          report(`"${short(text)}": runs past the screen's right edge to ${px(right)}px`);
      }
    }

    // carousel pictures (banners that carry their own words) shown cropped: cover-fitted into a box
    // of another shape
    for (const root of roots) {
      for (const img of root.querySelectorAll<HTMLImageElement>('.van-swipe img')) {
        if (!shown(img) || !img.naturalWidth || getComputedStyle(img).objectFit !== 'cover') continue;
        const r = img.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        const want = img.naturalWidth / img.naturalHeight;
        const got = r.width / r.height;
        if (Math.abs(got / want - 1) > 0.03)
          report(
            `picture "${img.alt || img.src.split('/').pop()}" cropped: ${want.toFixed(2)}:1 shown in a ${px(r.width)}×${px(r.height)} box`,
          );
      }
    }

    // controls: a name, and room for a finger
    const CONTROL =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=combobox], [role=option], [role=menuitem], [tabindex]:not([tabindex="-1"])';
    const nameOf = (el: HTMLElement): string => {
      const by = el.getAttribute('aria-labelledby');
      if (by)
        return by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
      const label = el.getAttribute('aria-label');
      if (label?.trim()) return label.trim();
      if (
        el instanceof HTMLInputElement ||
        el instanceof HTMLTextAreaElement ||
        el instanceof HTMLSelectElement
      ) {
        const labels = [...(el.labels ?? [])]
          .map((l) => l.textContent ?? '')
          .join(' ')
          .trim();
        if (labels) return labels;
        if ('placeholder' in el && el.placeholder) return el.placeholder;
        return el.title;
      }
      const alts = [...el.querySelectorAll('img[alt]')].map((i) => i.getAttribute('alt')).join(' ');
      return ((el.innerText || el.textContent || '') + ' ' + alts + ' ' + (el.title ?? '')).trim();
    };
    const controls = new Set<HTMLElement>();
    for (const root of roots) for (const el of root.querySelectorAll<HTMLElement>(CONTROL)) controls.add(el);
    for (const el of controls) {
      if (!shown(el) || el.closest('[aria-hidden="true"], [inert]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const name = nameOf(el);
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      if (!name)
        report(`a ${role} (${short(el.className || el.outerHTML.slice(0, 40))}) has no accessible name`);
      // a link inside a sentence is sized by the sentence; a text field by the row it stands on
      const inSentence =
        el.tagName === 'A' &&
        [...(el.parentElement?.childNodes ?? [])].some(
          (n) => n !== el && n.nodeType === Node.TEXT_NODE && n.textContent!.trim(),
        );
      if (inSentence || disabled(el)) continue;
      const target = el.matches('input, textarea') ? (el.closest('.van-field, .van-cell, label') ?? el) : el;
      const tr = target.getBoundingClientRect();
      if (tr.width < minTarget - 0.5 || tr.height < minTarget - 0.5)
        report(
          `control "${short(name || role)}" is ${px(tr.width)}×${px(tr.height)}px, under ${minTarget}×${minTarget}`,
        );
    }
    // something that answers a tap (its pointer says so) but is no control and shows no words: a
    // glyph ("X", "›") or a picture, which a screen reader cannot name
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (getComputedStyle(el).cursor !== 'pointer' || !shown(el) || el.closest(CONTROL)) continue;
        if (el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer') continue;
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        // Vant's picker columns and overlays answer gestures, not taps of a control
        if (el.closest('.van-picker-column, .van-overlay, .van-swipe')) continue;
        const words = (el.innerText || '').replace(/[\s\p{P}\p{S}]/gu, '');
        if (words.length >= 2 || /\p{Script=Han}/u.test(words)) continue;
        report(
          `"${short(el.innerText || el.querySelector('img')?.alt || el.className)}" answers a tap but is no control (no role, no name)`,
        );
      }
    }
    return { texts, faults };
  }
}

const luminance = (r: number, g: number, b: number) => {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
export const contrast = (a: [number, number, number], b: [number, number, number]) => {
  const [la, lb] = [luminance(...a), luminance(...b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
};
const hex = (c: number[]) => '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

/** what hides every text and caret for the background screenshot (layout stays as it is) */
const HIDE_TEXT = `*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important;
  text-shadow: none !important; caret-color: transparent !important; text-decoration-color: transparent !important; }
  ::placeholder { color: transparent !important; }`;

/**
 * The contrast of each visible text against the pixels drawn behind it: the lowest contrast over the
 * background pixels of its lines, leaving out the darkest and lightest tenth (an edge, a border line).
 */
async function measureContrast(page: Page, variant: Variant, texts: SeenText[]): Promise<string[]> {
  if (!texts.length) return [];
  const sheet = (on: boolean) =>
    page.evaluate(
      ({ on, css }) => {
        const w = window as unknown as { kxAuditSheet?: CSSStyleSheet };
        w.kxAuditSheet ??= new CSSStyleSheet();
        w.kxAuditSheet.replaceSync(css);
        const others = document.adoptedStyleSheets.filter((s) => s !== w.kxAuditSheet);
        document.adoptedStyleSheets = on ? [...others, w.kxAuditSheet] : others;
      },
      { on, css: HIDE_TEXT },
    );
  await sheet(true);
  let png: Buffer;
  try {
    png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  } finally {
    await sheet(false);
  }
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const scale = info.width / variant.viewport.width;
  const out: string[] = [];
  for (const t of texts) {
    const samples: number[] = [];
    const bgs: [number, number, number][] = [];
    const [fr, fg, fb, fa] = t.color;
    for (const line of t.lines) {
      const x0 = Math.max(0, Math.floor(line.x * scale));
      const y0 = Math.max(0, Math.floor(line.y * scale));
      const x1 = Math.min(info.width, Math.ceil((line.x + line.width) * scale));
      const y1 = Math.min(info.height, Math.ceil((line.y + line.height) * scale));
      const step = Math.max(1, Math.floor(Math.min(x1 - x0, y1 - y0) / 12));
      for (let y = y0; y < y1; y += step)
        for (let x = x0; x < x1; x += step) {
          const i = (y * info.width + x) * info.channels;
          const bg: [number, number, number] = [data[i], data[i + 1], data[i + 2]];
          // the text's colour as drawn over this pixel
          const drawn: [number, number, number] = [
            fr * fa + bg[0] * (1 - fa),
            fg * fa + bg[1] * (1 - fa),
            fb * fa + bg[2] * (1 - fa),
          ];
          samples.push(contrast(drawn, bg));
          bgs.push(bg);
        }
    }
    if (!samples.length) continue;
    const order = samples.map((_, i) => i).sort((a, b) => samples[a] - samples[b]);
    const at = order[Math.floor(order.length * 0.1)];
    const ratio = samples[at];
    const need = t.large ? variant.minContrastLarge : variant.minContrast;
    if (ratio < need)
      out.push(
        `"${t.text}": contrast ${ratio.toFixed(2)}:1 < ${need}:1 (${hex(t.color.slice(0, 3))}${t.color[3] < 1 ? ` at ${Math.round(t.color[3] * 100)}%` : ''} on ${hex(bgs[at])}, ${t.fontPx}px)`,
      );
  }
  return out;
}

/** until no transition or finite animation runs (a pop-up fading in, a toast sliding) */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 2000 },
    )
    .catch(() => {});
}

export interface AuditOptions {
  /** keep a screenshot of what was audited here (under test-results/) */
  screenshot?: string;
  /** audit the screen's scrolling content page by page, up to this many windows (default 4) */
  pages?: number;
}

/**
 * Audits what is on the screen now: the layout once, the contrast of the texts in the window at
 * each scroll position of the screen on top (the first few windows). Returns the failures, each
 * naming the text and the figure, and the texts whose contrast was judged.
 */
export async function audit(
  page: Page,
  variant: Variant,
  options: AuditOptions = {},
): Promise<{ failures: string[]; judged: string[] }> {
  if (options.screenshot) {
    mkdirSync(dirname(options.screenshot), { recursive: true });
    await page.screenshot({ path: options.screenshot, animations: 'disabled', caret: 'hide' });
  }
  await settled(page);
  const args = { minTarget: variant.minTarget, minFontPx: variant.minFontPx };
  const first = await page.evaluate(inspect, { ...args, layout: true });
  const failures = [...first.faults, ...(await measureContrast(page, variant, first.texts))];
  const judged = first.texts.map((t) => t.text);
  const scroller = page.locator('section.kx-screen:not(.kx-screen--hidden) .kx-scroll').first();
  const overlayOpen = await page.evaluate(() =>
    [...document.querySelectorAll('.van-overlay, .van-popup')].some((e) =>
      (e as HTMLElement).checkVisibility(),
    ),
  );
  if (!overlayOpen && (await scroller.count())) {
    for (let i = 1; i < (options.pages ?? 4); i++) {
      const moved = await scroller.evaluate((el, i) => {
        const want = Math.min(i * el.clientHeight * 0.9, el.scrollHeight - el.clientHeight);
        if (want <= el.scrollTop + 1) return false;
        el.scrollTo({ top: want, behavior: 'instant' });
        return true;
      }, i);
      if (!moved) break;
      // a list that loads more at its end has its rows in before it is judged
      await page.waitForTimeout(300);
      await settled(page);
      const next = await page.evaluate(inspect, { ...args, layout: false });
      judged.push(...next.texts.map((t) => t.text));
      failures.push(...(await measureContrast(page, variant, next.texts)));
    }
    await scroller.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  }
  return { failures: [...new Set(failures)], judged };
}

/** a failure with its colours written #c and its figures # (how known faults are listed) */
export const faultPattern = (failure: string) =>
  failure.replace(/#[0-9a-f]{6}/g, '#c').replace(/\d+(\.\d+)?/g, '#');
