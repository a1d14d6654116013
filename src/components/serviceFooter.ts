// The three footer fields a screen copies from the global state when it is loaded.
import type { GlobalData } from '../App';

export interface FooterState {
  service_provider: string;
  icp_date: string;
  icp_num: string;
}

export function footerFields(g: GlobalData): FooterState {
  return { service_provider: g.service_provider, icp_date: g.icp_date, icp_num: g.icp_num };
}

/** Copies the footer fields into a screen's state (on load). */
export function copyFooter(state: FooterState, g: GlobalData): void {
  Object.assign(state, footerFields(g));
}
