// The sandbox WeChat sign-in provider of the web build. A browser has no WeChat, so the web shell signs
// in a fixed demo account after the user agrees on a sheet. The local service accepts exactly these
// values: authorisation codes that start with SANDBOX_CODE_PREFIX, and SANDBOX_OPENID.

export const SANDBOX_CODE_PREFIX = 'sandbox-code-';
export const SANDBOX_OPENID = 'sandbox-openid-demo';
export const SANDBOX_NICKNAME = '微信用户';

/** a fresh authorisation code: the prefix and 16 random hex digits */
export function sandboxCode(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return SANDBOX_CODE_PREFIX + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** true for a code this provider hands out */
export function isSandboxCode(code: string): boolean {
  return /^sandbox-code-[0-9a-f]{16}$/.test(code);
}
