// Comes with the dialog widget (see loadDialog in ./index.ts).

/**
 * Gives each open dialog its title (or text) as its accessible name: the widget names it through
 * aria-labelledby with the text itself in place of an element's id, which names nothing.
 */
export function nameDialogs(): void {
  for (const el of document.querySelectorAll<HTMLElement>('.van-dialog[role="dialog"][aria-labelledby]')) {
    const label = el.getAttribute('aria-labelledby') ?? '';
    if (document.getElementById(label)) continue;
    el.removeAttribute('aria-labelledby');
    el.setAttribute('aria-label', label);
  }
}
