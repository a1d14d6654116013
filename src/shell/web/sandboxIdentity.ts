// The sandbox WeChat account the web shell signs in with: its code comes with the first WeChat step,
// not with the first screen.
export { SANDBOX_NICKNAME, SANDBOX_OPENID, sandboxCode } from '../../../common/wechatSandbox';
export { default as sandboxAvatar } from './sandbox-avatar.png';
