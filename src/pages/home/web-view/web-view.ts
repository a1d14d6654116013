// The web view of a carousel picture that links to a web page. Only http and https addresses of the
// programme's own sites (the setting webViewSites) are shown inside the app; the address of any other
// site is never framed under the app's title bar (where its password form would pass for the app's),
// it is named on a notice and opened in the browser. Anything else (javascript:, data:, file:, an app
// scheme) is not loaded. A page of the app's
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

/** Whether an address belongs to one of the sites the app shows inside itself (origins). */
export function isOwnSite(link: string, sites: readonly string[]): boolean {
  try {
    return sites.includes(new URL(link.trim()).origin);
  } catch {
    return false;
  }
}

export class WebViewPage extends BasePage {
  readonly state = reactive({ link: '' });

  override onLoad(query: Query): void {
    this.state.link = query.newslink ?? '';
  }

  /** the address to show in the frame: a web address of one of the programme's own sites */
  get openable(): string | null {
    return isWebAddress(this.state.link) && isOwnSite(this.state.link, this.settings.webViewSites)
      ? this.state.link.trim()
      : null;
  }

  /** a web address of any other site: it is never framed under the app's title bar, only opened in
   * the browser, after the notice */
  get outside(): string | null {
    return isWebAddress(this.state.link) && !this.openable ? new URL(this.state.link.trim()).href : null;
  }

  /** the frame's sandbox rights for the address */
  get sandbox(): string {
    return webViewSandbox(this.state.link, appOrigin());
  }

  /** 在浏览器中打开: the other site's address, outside the app */
  openOutside(): void {
    const link = this.outside;
    if (link) this.shell.openExternal(link);
  }
}
