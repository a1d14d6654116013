// HTTP for the web shell: fetch for form requests (uploads: ./upload).
import type { HttpReply, HttpRequest } from '../types';

/** A request that got no reply because the network could not be reached (not a time-out). */
export class NetworkError extends Error {}

/** The form-encoded body of a record: fields without a value are left out, others sent as text. */
export function formBody(fields: HttpRequest['body']): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields ?? {})) {
    if (value === undefined || value === null) continue;
    params.append(name, String(value));
  }
  return params.toString();
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((h) => h.toLowerCase() === name);
}

/**
 * Resolves the status and the decoded JSON body (null for an error page that is not JSON); rejects on no
 * reply, a time-out, or a 200 reply that is not JSON.
 */
export async function fetchJson(req: HttpRequest, timeoutMs: number): Promise<HttpReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const headers = { ...req.headers };
    let body: string | undefined;
    if (req.method === 'POST') {
      body = formBody(req.body);
      // a body needs a type; callers that name one get theirs exactly
      if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/x-www-form-urlencoded';
    }
    let res: Response;
    try {
      res = await fetch(req.url, { method: req.method, headers, body, signal: controller.signal });
    } catch (err) {
      if (controller.signal.aborted)
        throw new Error(`request:fail timeout after ${timeoutMs} ms: ${req.url}`);
      throw new NetworkError(`request:fail ${String(err instanceof Error ? err.message : err)}: ${req.url}`);
    }
    const text = await res.text();
    try {
      return { status: res.status, data: JSON.parse(text) };
    } catch {
      // an error page (a proxy's 502, say) is still a reply: its status reaches the screens that test it
      if (res.status !== 200) return { status: res.status, data: null };
      throw new Error(`request:fail the reply of ${req.url} (HTTP ${res.status}) is not JSON`);
    }
  } finally {
    clearTimeout(timer);
  }
}
