/*
 * Provides the web's HTTP client with the default time-out.
 */
import { fetchHttp } from './fetch.ts';
import type { HttpPort } from './port.ts';

export const webHttp: HttpPort = fetchHttp();
