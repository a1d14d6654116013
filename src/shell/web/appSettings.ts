// What a browser has in place of the app's system settings: a dialog saying where the site's
// permissions are set. Fetched when it is first asked for (a refused camera or album), not with the
// first screen.
import type { ModalOptions } from '../types';

export const SETTINGS_DIALOG: ModalOptions = {
  title: '权限设置',
  content: '请在浏览器的网站设置中允许本站使用相机、照片和位置信息，然后返回重试。',
  showCancel: false,
  confirmText: '知道了',
};
