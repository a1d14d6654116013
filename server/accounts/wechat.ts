// The WeChat sign-in provider as this service can know it. There is no WeChat here: the web shell's
// sandbox provider hands out authorisation codes with a fixed prefix and one fixed openId, and those
// are the values accepted. A real deployment exchanges the code with WeChat instead.
import { SANDBOX_OPENID, isSandboxCode } from '../../common/wechatSandbox.ts';

/** The openId behind a form's `code` field: an openId itself, or an authorisation code. */
export function openIdOf(code: string): string | null {
  if (code === SANDBOX_OPENID) return SANDBOX_OPENID;
  if (isSandboxCode(code)) return SANDBOX_OPENID;
  return null;
}
