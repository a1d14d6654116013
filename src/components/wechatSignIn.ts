// The WeChat sign-in step of the binding forms: asks the provider to sign in and gives the user's
// openId, or null (logged) when the user refused or cancelled, so nothing is sent.
import type { Shell } from '../shell/types';

export const WECHAT_PLATFORM = 'APP';

export async function wechatOpenId(shell: Shell): Promise<string | null> {
  try {
    const { openId } = await shell.wechat.login();
    return openId;
  } catch (err) {
    shell.log(err);
    return null;
  }
}
