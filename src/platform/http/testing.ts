import type { FormFields, HttpPort, HttpResponse } from './port.ts';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The posted fields, for a POST. */
  fields?: FormFields;
}

/** What the fake does with one request: answer, fail, or keep it open until settled by hand. */
export type FakeAnswer = HttpResponse | Error | 'pending';

interface Pending {
  request: RecordedRequest;
  resolve(response: HttpResponse): void;
  reject(error: Error): void;
}

/**
 * An HTTP client that records each request and answers by the given rule; a "pending" request waits
 * until `settle` answers it, so a test can choose the order in which answers arrive.
 */
export function fakeHttp(
  answer: (request: RecordedRequest) => FakeAnswer = () => ({ status: 200, body: '' }),
) {
  const requests: RecordedRequest[] = [];
  const pending: Pending[] = [];
  function handle(request: RecordedRequest): Promise<HttpResponse> {
    requests.push(request);
    const result = answer(request);
    if (result === 'pending') {
      return new Promise((resolve, reject) => pending.push({ request, resolve, reject }));
    }
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  }
  const port: HttpPort = {
    getText: (url) => handle({ method: 'GET', url }),
    postForm: (url, fields) =>
      handle({ method: 'POST', url, fields: fields.map(([n, v]) => [n, v] as const) }),
  };
  return {
    ...port,
    requests,
    /** Answers (or fails) the oldest request still waiting. */
    settle(result: HttpResponse | Error): void {
      const next = pending.shift();
      if (!next) throw new Error('No request is waiting for an answer');
      if (result instanceof Error) next.reject(result);
      else next.resolve(result);
    },
  };
}

export type FakeHttp = ReturnType<typeof fakeHttp>;
