import { defaultHttpTimeoutMs, type FormFields, type HttpPort, type HttpResponse } from './port.ts';

/** The client on fetch and FormData, which both the browser and the native web view offer. */
export function fetchHttp(
  timeoutMs: number = defaultHttpTimeoutMs,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): HttpPort {
  async function send(url: string, init: RequestInit): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(
      () =>
        controller.abort(new DOMException(`No answer from ${url} within ${timeoutMs} ms`, 'TimeoutError')),
      timeoutMs,
    );
    try {
      const response = await fetchImpl(url, { ...init, signal: controller.signal });
      // The time-out covers the body too: reading it is aborted by the same signal.
      return { status: response.status, body: await response.text() };
    } finally {
      clearTimeout(timer);
    }
  }
  return {
    getText: (url) => send(url, { method: 'GET' }),
    postForm(url: string, fields: FormFields) {
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      return send(url, { method: 'POST', body: form });
    },
  };
}
