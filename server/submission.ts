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

export interface Submission {
  testimony: string;
  nameCountry: string;
}

const fieldNames = ['testimony', 'nameCountry'] as const;
type FieldName = (typeof fieldNames)[number];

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

/** Multipart errors of the form parser, by code, as the reasons a sender can act on. */
function parserError(error: unknown): ClientError {
  const code = (error as { code?: unknown }).code;
  switch (code) {
    case 'FST_FILES_LIMIT':
      return new ClientError(400, 'File parts are not accepted: send the two text fields only.');
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return new ClientError(400, 'Only the fields testimony and nameCountry are accepted.');
    case 'FST_PROTO_VIOLATION':
      return new ClientError(400, 'Only the fields testimony and nameCountry are accepted.');
    case 'FST_INVALID_JSON_FIELD_ERROR':
      return new ClientError(400, 'The fields testimony and nameCountry must be plain text.');
    default:
      // Whatever else the parser stumbles on came from the request's bytes.
      return new ClientError(400, 'The multipart form is malformed.');
  }
}

/**
 * Reads the submission form: exactly the text fields "testimony" and "nameCountry", each once and not
 * blank, within the limits; anything else is refused with a ClientError.
 */
export async function readSubmission(request: FastifyRequest, limits: SubmissionLimits): Promise<Submission> {
  if (!request.isMultipart()) {
    throw new ClientError(415, 'Send the testimony as multipart/form-data.');
  }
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
        throw new ClientError(400, 'File parts are not accepted: send the two text fields only.');
      }
      const name = part.fieldname as FieldName;
      if (!fieldNames.includes(name)) {
        throw new ClientError(400, 'Only the fields testimony and nameCountry are accepted.');
      }
      if (values[name] !== undefined) throw new ClientError(400, `The field ${name} is sent twice.`);
      if (typeof part.value !== 'string') {
        throw new ClientError(400, `The field ${name} must be plain text.`);
      }
      if (part.valueTruncated) {
        throw new ClientError(413, `The field ${name} is longer than ${maxChars(limits, name)} characters.`);
      }
      values[name] = normaliseLineBreaks(part.value);
    }
  } catch (error) {
    if (error instanceof ClientError) throw error;
    throw parserError(error);
  }

  for (const name of fieldNames) {
    const value = values[name];
    if (value === undefined) throw new ClientError(400, `The field ${name} is missing.`);
    if (value.trim() === '') throw new ClientError(400, `The field ${name} is empty.`);
    if (visibleLength(value) > maxChars(limits, name)) {
      throw new ClientError(413, `The field ${name} is longer than ${maxChars(limits, name)} characters.`);
    }
  }
  return { testimony: values.testimony as string, nameCountry: values.nameCountry as string };
}
