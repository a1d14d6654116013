// Uploads for the web shell: XMLHttpRequest, which reports progress. Its code comes with the first
// upload, not with the first screen.
import type { UploadRequest } from '../types';
import { NetworkError } from './http';

/** Multipart upload of one file with extra fields; resolves the status and the reply text. */
export function uploadFile(
  req: UploadRequest,
  file: Blob,
  timeoutMs: number,
): Promise<{ status: number; data: string }> {
  return new Promise((resolve, reject) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(req.formData ?? {})) form.append(name, value);
    form.append(req.name, file, file instanceof File ? file.name : 'upload');
    const xhr = new XMLHttpRequest();
    xhr.open('POST', req.url);
    xhr.timeout = timeoutMs;
    for (const [name, value] of Object.entries(req.headers)) {
      // the browser writes the multipart type with its boundary itself
      if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
    }
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0)
        req.onProgress?.(Math.round((e.loaded / e.total) * 100), e.loaded, e.total);
    };
    xhr.onload = () => {
      req.onProgress?.(100);
      resolve({ status: xhr.status, data: xhr.responseText });
    };
    xhr.onerror = () => reject(new NetworkError(`uploadFile:fail no reply: ${req.url}`));
    xhr.ontimeout = () => reject(new Error(`uploadFile:fail timeout after ${timeoutMs} ms: ${req.url}`));
    xhr.onabort = () => reject(new Error(`uploadFile:fail aborted: ${req.url}`));
    xhr.send(form);
  });
}
