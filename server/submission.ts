import type { FastifyRequest } from 'fastify';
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

/** The request ended before its form did: the client is gone, there is no one to answer. */
export class RequestGone extends Error {
  constructor() {
    super('The client closed the request before it was read.');
    this.name = 'RequestGone';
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

/**
 * Characters that can fake or hide what a reader sees: C0 controls other than line feed and tab, DEL, C1
 * controls, and the bidirectional embeddings, overrides and isolates.
 */
function isHiding(code: number): boolean {
  return (
    (code < 0x20 && code !== 0x0a && code !== 0x09) ||
    (code >= 0x7f && code <= 0x9f) ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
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

/**
 * A field's text as stored: line breaks as line feeds, three or more in a row folded into two; refused
 * when it is blank, too long, or holds characters that hide or fake text.
 */
export function fieldText(name: FieldName, raw: string, limits: SubmissionLimits): string {
  const text = normaliseLineBreaks(raw);
  if (text.trim() === '') throw new ClientError(400, `The field ${name} is empty.`);
  for (const c of text) {
    if (isHiding(c.codePointAt(0) ?? 0)) {
      throw new ClientError(400, `The field ${name} holds control or text-direction characters.`);
    }
  }
  if (visibleLength(text) > maxChars(limits, name)) {
    throw new ClientError(413, `The field ${name} is longer than ${maxChars(limits, name)} characters.`);
  }
  return text.replace(/\n{3,}/g, '\n\n');
}

/** What @fastify/multipart's and busboy's errors mean for the sender. */
function refusalOf(error: Error & { code?: string }): Error {
  if (error instanceof ClientError || error instanceof RequestGone) return error;
  switch (error.code) {
    case 'FST_FILES_LIMIT':
      return new ClientError(400, noFiles);
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_PROTO_VIOLATION':
      return new ClientError(400, notOnlyTheFields);
    case 'FST_INVALID_JSON_FIELD_ERROR':
      return new ClientError(400, 'The fields must be plain text.');
    case 'FST_MP_PREMATURE_CLOSE':
      return new RequestGone();
    default:
      // Whatever else the parser stumbles on came from the request's bytes.
      return new ClientError(400, 'The multipart form is malformed.');
  }
}

/**
 * Reads the submission form: exactly the text fields "testimony" and "nameCountry", each once, within the
 * limits; anything else is refused with a ClientError (the first fault found), and a request that ends
 * early fails with RequestGone. Once refused, the rest of the body is read and dropped, so that the
 * connection can carry the answer and the next request.
 */
export async function readSubmission(request: FastifyRequest, limits: SubmissionLimits): Promise<Submission> {
  const values: Partial<Record<FieldName, string>> = {};
  try {
    const parts = request.parts({
      limits: {
        files: 0,
        fields: fieldNames.length,
        parts: fieldNames.length + 1,
        // UTF-8 takes at most 4 bytes a character; the character count is checked below.
        fieldSize: 4 * (Math.max(limits.testimonyChars, limits.nameCountryChars) + 1),
        fieldNameSize: 64,
        headerPairs: 20,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        part.file.resume();
        throw new ClientError(400, noFiles);
      }
      const name = part.fieldname;
      if (!isFieldName(name)) throw new ClientError(400, notOnlyTheFields);
      if (values[name] !== undefined) throw new ClientError(400, `The field ${name} is sent twice.`);
      // A browser sends text fields without a type of their own (text/plain); a JSON value is not text.
      if (typeof part.value !== 'string' || /^application\/json/i.test(part.mimetype)) {
        throw new ClientError(400, `The field ${name} must be plain text.`);
      }
      if (part.valueTruncated) {
        throw new ClientError(413, `The field ${name} is longer than ${maxChars(limits, name)} characters.`);
      }
      values[name] = part.value;
    }
    const submission: Partial<Submission> = {};
    for (const name of fieldNames) {
      const value = values[name];
      if (value === undefined) throw new ClientError(400, `The field ${name} is missing.`);
      submission[name] = fieldText(name, value, limits);
    }
    return submission as Submission;
  } catch (error) {
    const refusal = refusalOf(error as Error);
    if (refusal instanceof ClientError && !request.raw.destroyed) {
      request.raw.unpipe();
      request.raw.resume();
    }
    throw refusal;
  }
}
