import { fetchHttp } from './fetch.ts';
import type { HttpPort } from './port.ts';

// The web view's fetch reaches the testimony server, which allows the native shells' origins.
export const nativeHttp: HttpPort = fetchHttp();
