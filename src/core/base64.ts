// Bytes to and from base64 text, the form in which the native plugins and canvas data URLs carry them.

/** Characters handed to `String.fromCharCode` at once: far below any engine's limit on arguments. */
const chunk = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

export function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The bytes a base64 data URL carries (`data:<type>;base64,<data>`). */
export function dataUrlBytes(url: string): Uint8Array {
  const comma = url.indexOf(',');
  if (comma < 0 || !url.startsWith('data:') || !url.slice(0, comma).endsWith(';base64'))
    throw new Error('Not a base64 data URL');
  return fromBase64(url.slice(comma + 1));
}
