// Log lines of the same shape as Fastify's request logs (pino's JSON lines: level, time, pid, hostname,
// then the fields, then the message), for what is logged outside Fastify.
import { hostname } from 'node:os';

/** Where log lines go: one whole line a call. */
export interface LogStream {
  write(line: string): unknown;
}

const logHostname = JSON.stringify(hostname());

/** A log line with the given fields. */
export function logLine(stream: LogStream, level: 30 | 40 | 50, msg: string, fields: object = {}): void {
  const head = `{"level":${level},"time":${Date.now()},"pid":${process.pid},"hostname":${logHostname}`;
  const rest = JSON.stringify({ ...fields, msg });
  stream.write(`${head},${rest.slice(1)}\n`);
}

/** The request as the server's serializers give it: no headers, no body, no query string. */
function requestFields(method: string, path: string, remoteAddress: string | undefined): string {
  const address = remoteAddress === undefined ? '' : `,"remoteAddress":${JSON.stringify(remoteAddress)}`;
  return `"req":{"method":${JSON.stringify(method)},"path":${JSON.stringify(path)}${address}}`;
}

function lineHead(reqId: string): string {
  return `{"level":30,"time":${Date.now()},"pid":${process.pid},"hostname":${logHostname},"reqId":"${reqId}"`;
}

/** The line of a request as it comes in, as Fastify writes it. */
export function incomingLine(reqId: string, method: string, path: string, remoteAddress: string | undefined) {
  return `${lineHead(reqId)},${requestFields(method, path, remoteAddress)},"msg":"incoming request"}\n`;
}

/**
 * The line of an answered request, as Fastify writes it, put together by hand since it is written for
 * most requests.
 */
export function completedLine(
  reqId: string,
  method: string,
  path: string,
  remoteAddress: string | undefined,
  statusCode: number,
  responseTime: number,
): string {
  return (
    `${lineHead(reqId)},${requestFields(method, path, remoteAddress)},"res":{"statusCode":${statusCode}},` +
    `"responseTime":${responseTime},"msg":"request completed"}\n`
  );
}
