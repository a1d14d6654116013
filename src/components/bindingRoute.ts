// Where a number proved with the binding code leads, by the routing code its check answered: an
// account never activated, one activated already (the password check that binds WeChat as it signs
// in), or no account (WeChat registration). Any other answer is the refusal, shown as it came.
import type { AppContext } from '../App';
import { buildUrl } from '../pages';
import { askInfo, showInfo } from './infoDialog';
import { Routing } from './records';

export async function followBindingRoute(
  ctx: AppContext,
  checked: { route: number; msg: unknown },
  phone: string,
  /** what an account never activated goes on to */
  inactive: () => void | Promise<void>,
): Promise<void> {
  const { shell } = ctx;
  if (checked.route === Routing.inactive) {
    await inactive();
  } else if (checked.route === Routing.held) {
    if (await askInfo(shell, '您的账户已成功激活，请验证密码后登录系统')) {
      shell.navigateTo(buildUrl('pages/activated_validation/activated_validation', { phone }));
    }
  } else if (checked.route === Routing.unknown) {
    shell.navigateTo(buildUrl('pages/authorization/authorization', { phone }));
  } else {
    await showInfo(shell, checked.msg);
  }
}
