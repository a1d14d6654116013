// Steps every application form shares: its banner and the message of a check that failed.
import type { AppContext } from '../../App';
import { bannerName } from '../talentCategory';

/** The header picture from the held Talent category ("banner.png" for classes A, B, C). */
export function applicationBanner(ctx: AppContext): string {
  return ctx.globalData.img_src + bannerName(ctx.globalData.secondType);
}

/** A check's message: "提示" with the standard confirm and cancel buttons, either of which only closes it. */
export function showFormMessage(ctx: AppContext, message: string): Promise<boolean> {
  return ctx.shell.showModal({ title: '提示', content: message });
}
