import type { IncomingMessage } from 'node:http';
import Busboy, { type BusboyHeaders, type BusboyInstance } from '@fastify/busboy';
import type { SubmissionLimits } from './config.ts';

/** A refused request: the status and the one-line reason sent back. */
export class ClientError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ClientError';
  }
}

export interface Submission {
  testimony: string;
  nameCountry: string;
}

const fieldNames = ['testimony', 'nameCountry'] as const;
type FieldName = (typeof fieldNames)[number];

function isFieldName(name: string): name is FieldName {
  return (fieldNames as readonly string[]).includes(name);
}

/** Line breaks as one line feed each (browsers send CR LF inside multipart forms). */
export function normaliseLineBreaks(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

/** Characters as a reader counts them (code points), without the one line feed the app adds at the end. */
function visibleLength(value: string): number {
  const text = value.endsWith('\n') ? value.slice(0, -1) : value;
  let n = 0;
  for (const _ of text) n += 1;
  return n;
}

function maxChars(limits: SubmissionLimits, field: FieldName): number {
  return field === 'testimony' ? limits.testimonyChars : limits.nameCountryChars;
}

/** Reasons that more than one of the parser's findings give. */
const notOnlyTheFields = 'Only the fields testimony and nameCountry are accepted.';
const noFiles = 'File parts are not accepted: send the two text fields only.';

/** The request ended before its form did: the client is gone, there is no one to answer. */
export class RequestGone extends Error {
  constructor() {
    super('The client closed the request before it was read.');
    this.name = 'RequestGone';
  }
}

/** Whether the request declares a multipart form (its boundary is checked by the parser). */
export function isMultipartForm(req: IncomingMessage): boolean {
  return /^multipart\/form-data(?:\s*;|\s*$)/i.test(req.headers['content-type'] ?? '');
}

/**
 * Reads the submission form from a multipart request: exactly the text fields "testimony" and
 * "nameCountry", each once and not blank, within the limits; anything else is refused with a ClientError
 * (the first fault found), and a request that ends early fails with RequestGone. Once refused, the rest
 * of the body is read and dropped, so that the connection can carry the answer and the next request.
 */
export function readSubmission(req: IncomingMessage, limits: SubmissionLimits): Promise<Submission> {
  return new Promise((resolve, reject) => {
    const values: Partial<Record<FieldName, string>> = {};
    let settled = false;
    let form: BusboyInstance;

    const settle = (outcome: Submission | Error) => {
      if (settled) return;
      settled = true;
      req.off('close', gone);
      if (outcome instanceof Error) {
        req.unpipe(form);
        req.resume();
        reject(outcome);
      } else {
        resolve(outcome);
      }
    };
    const refuse = (status: number, reason: string) => settle(new ClientError(status, reason));
    const gone = () => {
      if (!req.complete) settle(new RequestGone());
    };

    try {
      form = Busboy({
        headers: req.headers as BusboyHeaders,
        limits: {
          files: 0,
          fields: fieldNames.length,
          parts: fieldNames.length + 1,
          // UTF-8 takes at most 4 bytes a character; the character count is checked at the end.
          fieldSize: 4 * (Math.max(limits.testimonyChars, limits.nameCountryChars) + 1),
          fieldNameSize: 64,
          headerPairs: 20,
        },
      });
    } catch {
      // No boundary, or one the parser cannot use: nothing of the body can be read as a form.
      req.resume();
      return reject(new ClientError(400, 'The multipart form is malformed.'));
    }

    form.on('field', (name, value, _nameTruncated, valueTruncated, _encoding, type) => {
      if (settled) return;
      if (!isFieldName(name)) return refuse(400, notOnlyTheFields);
      if (values[name] !== undefined) return refuse(400, `The field ${name} is sent twice.`);
      // A browser sends text fields without a type of their own (text/plain); a JSON value is not text.
      if (/^application\/json/i.test(type)) return refuse(400, `The field ${name} must be plain text.`);
      if (valueTruncated) {
        return refuse(413, `The field ${name} is longer than ${maxChars(limits, name)} characters.`);
      }
      values[name] = normaliseLineBreaks(value);
    });
    form.on('file', (_name, stream) => {
      stream.resume();
      refuse(400, noFiles);
    });
    form.on('filesLimit', () => refuse(400, noFiles));
    form.on('fieldsLimit', () => refuse(400, notOnlyTheFields));
    form.on('partsLimit', () => refuse(400, notOnlyTheFields));
    // Whatever else the parser stumbles on came from the request's bytes.
    form.on('error', () => refuse(400, 'The multipart form is malformed.'));
    form.on('finish', () => {
      if (settled) return;
      for (const name of fieldNames) {
        const value = values[name];
        if (value === undefined) return refuse(400, `The field ${name} is missing.`);
        if (value.trim() === '') return refuse(400, `The field ${name} is empty.`);
        if (visibleLength(value) > maxChars(limits, name)) {
          return refuse(413, `The field ${name} is longer than ${maxChars(limits, name)} characters.`);
        }
      }
      settle({ testimony: values.testimony as string, nameCountry: values.nameCountry as string });
    });
    req.on('close', gone);
    req.pipe(form);
  });
}
