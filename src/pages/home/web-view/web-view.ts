// The web view of a carousel picture that links to a web page. Only http and https addresses are
// opened; anything else (javascript:, data:, file:, an app scheme) is not loaded.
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

export class WebViewPage extends BasePage {
  readonly state = reactive({ link: '' });

  onLoad(query: Query): void {
    this.state.link = query.newslink ?? '';
  }

  /** the address to open, or null when it is not a web address */
  get openable(): string | null {
    return isWebAddress(this.state.link) ? this.state.link.trim() : null;
  }
}
