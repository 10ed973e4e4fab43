/** What a server answered: its status code and its body, taken as text. */
export interface HttpResponse {
  status: number;
  body: string;
}

/** Text fields of a multipart form, in the order they are sent. */
export type FormFields = readonly (readonly [name: string, value: string])[];

/**
 * A small HTTP client. Any status is an answer; a request that gets no answer (no connection, a refused
 * cross-origin answer, or none within the client's time-out) fails (rejects).
 */
export interface HttpPort {
  getText(url: string): Promise<HttpResponse>;
  /** POSTs the fields as multipart/form-data text parts. */
  postForm(url: string, fields: FormFields): Promise<HttpResponse>;
}

/** How long a request may take, answer body included, before it ends as a failure. */
export const defaultHttpTimeoutMs = 30_000;
