// The web view of a carousel picture that links to a web page. Only http and https addresses are
// opened; anything else (javascript:, data:, file:, an app scheme) is not loaded. A page of the app's
// own origin runs without same-origin rights: with its scripts and the app's origin together it
// could read the session token and reach into the app around it.
import { reactive } from 'vue';
import { BasePage } from '../../../components/page';
import type { Query } from '../../../shell/types';

/** Whether an address is a web page the view may open. */
export function isWebAddress(link: string): boolean {
  try {
    const { protocol } = new URL(link.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const SANDBOX = 'allow-scripts allow-forms allow-popups';

/** The sandbox of the frame: same-origin rights only for a page of another origin than the app's. */
export function webViewSandbox(link: string, appOrigin: string | null): string {
  let origin: string | null = null;
  try {
    origin = new URL(link.trim()).origin;
  } catch {
    // not an address: it is not opened anyway
  }
  return origin !== null && origin !== appOrigin ? `${SANDBOX} allow-same-origin` : SANDBOX;
}

/** The origin the app was loaded from; null outside a browser. */
function appOrigin(): string | null {
  return typeof location === 'undefined' ? null : location.origin;
}

export class WebViewPage extends BasePage {
  readonly state = reactive({ link: '' });

  override onLoad(query: Query): void {
    this.state.link = query.newslink ?? '';
  }

  /** the address to open, or null when it is not a web address */
  get openable(): string | null {
    return isWebAddress(this.state.link) ? this.state.link.trim() : null;
  }

  /** the frame's sandbox rights for the address */
  get sandbox(): string {
    return webViewSandbox(this.state.link, appOrigin());
  }
}
