// Uploads the pictures a screen has chosen, strictly one after another, each as a multipart request
// with its document name. The options record is updated as the sequence advances, so it always says
// where the sequence stands. Only a reply with code 200 counts as uploaded; a refused session (1002) or
// a missing application (1003) ends the sequence with one dialog and one restart.
import type { AppContext } from '../../App';
import { codeOf, isOk } from './reply';

/** A picture in a screen's `imageList`: its local path, or the chooser's file record with its document name. */
export type ImageEntry = string | { path: string; size?: number; imageName?: string };

/** The screen that uploads: its app context and its chosen pictures. */
export interface UploadingScreen {
  readonly appContext: AppContext;
  readonly state: { readonly imageList: readonly ImageEntry[] };
}

export interface UploadOptions {
  /** endpoint path relative to `ipUrl` */
  url: string;
  /** the local paths to send, in order; the paths of the screen's `imageList` when left out */
  filesPathsArr?: string[];
  /** the file part's name */
  name?: string;
  startIndex?: number;
  successNumber?: number;
  failNumber?: number;
}

export interface UploadProgress {
  /** percent of the current file sent */
  progress: number;
  totalBytesSent?: number;
  totalBytesExpectedToSend?: number;
  /** position of the file being sent */
  index: number;
}

const UPLOAD_FAILED = '上传失败，稍后请重试！';

function pathOf(entry: ImageEntry): string {
  return typeof entry === 'string' ? entry : entry.path;
}

function imageNameOf(entry: ImageEntry | undefined): string {
  return entry && typeof entry === 'object' ? (entry.imageName ?? '') : '';
}

interface Envelope {
  code: number;
  msg: string;
}

/** The reply's envelope, or null when its body is not one (a proxy's error page, an empty body). */
function envelopeOf(reply: { data: string }): Envelope | null {
  try {
    const body: unknown = JSON.parse(reply.data);
    if (typeof body !== 'object' || body === null || !('code' in body)) return null;
    const { code, msg } = body as { code?: unknown; msg?: unknown };
    return { code: codeOf(code), msg: typeof msg === 'string' ? msg : '' };
  } catch {
    return null;
  }
}

/**
 * Sends the screen's pictures one at a time. Resolves with the number of failed files once the
 * sequence has ended (after the completion callback), so a caller can keep a second run from starting.
 */
export async function uploadImageFunction(
  screen: UploadingScreen,
  options: UploadOptions,
  token: string,
  onProgress: ((report: UploadProgress) => void) | undefined,
  onComplete: (failNumber: number) => void,
): Promise<number> {
  const { shell, globalData } = screen.appContext;
  // the list as it stood at the start: a slot emptied or refilled while the files go up must not
  // shift the document names of the files still to send
  const entries = [...screen.state.imageList];
  const paths = options.filesPathsArr ?? entries.map(pathOf);
  const name = options.name ?? 'files';
  options.startIndex ??= 0;
  options.successNumber ??= 0;
  options.failNumber ??= 0;

  if (paths.length === 0) {
    onComplete(options.failNumber);
    return options.failNumber;
  }

  const finish = (): number => {
    shell.log(`成功：${options.successNumber} 失败：${options.failNumber}`);
    onComplete(options.failNumber ?? 0);
    return options.failNumber ?? 0;
  };
  const failed = (title: string, content: string) => {
    options.failNumber = (options.failNumber ?? 0) + 1;
    // the dialog does not hold the sequence: the next file goes at once
    void shell.showModal({ title, content, showCancel: false });
  };

  for (let index = options.startIndex; index < paths.length; index++) {
    options.startIndex = index;
    let reply: { status: number; data: string };
    try {
      reply = await shell.upload({
        url: globalData.ipUrl + options.url,
        headers: { 'access-token': token },
        filePath: paths[index],
        name,
        formData: { imageName: imageNameOf(entries[index]) },
        onProgress: (progress, totalBytesSent, totalBytesExpectedToSend) =>
          onProgress?.({ progress, totalBytesSent, totalBytesExpectedToSend, index }),
      });
    } catch (err) {
      shell.log(err);
      failed('网络繁忙', '上传失败，请稍后重试');
      continue;
    }
    // the envelope's code decides, whatever the HTTP status; without an envelope the file failed
    const envelope = envelopeOf(reply);
    if (envelope && (envelope.code === 1002 || envelope.code === 1003)) {
      const toSignIn = envelope.code === 1002;
      const tail = finish();
      await shell.showModal({
        title: '提示',
        content: envelope.msg,
        showCancel: false,
        confirmText: toSignIn ? '返回首页' : '退出',
        confirmColor: toSignIn ? '#1296db' : '#cc2727',
      });
      shell.reLaunch(toSignIn ? 'pages/index/index' : 'pages/home/home');
      return tail;
    }
    if (isOk(envelope?.code) && reply.status === 200)
      options.successNumber = (options.successNumber ?? 0) + 1;
    else failed('提示', UPLOAD_FAILED);
  }
  options.startIndex = paths.length - 1;
  return finish();
}
