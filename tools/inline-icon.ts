// The browser fetches the page's icon itself, once the page has loaded. On the start that hands the app
// over to a new deployment, a request that reaches the current service worker while it is being stopped
// starts it again, and the handover then waits (src/pwa/registration.ts). Written into the page as a data
// address, the icon is never fetched.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** `html` with the icon link's address `href` replaced by the given PNG's bytes. */
export function inlineIconLink(html: string, href: string, png: Uint8Array): string {
  const link = new RegExp(
    `(<link\\b[^>]*\\brel="icon"[^>]*\\bhref=)"${href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"`,
  );
  if (!link.test(html)) throw new Error(`The page has no icon link to ${href}`);
  return html.replace(link, `$1"data:image/png;base64,${Buffer.from(png).toString('base64')}"`);
}

/** Writes the icon at `href` (a file of the project's public folder) into the built page. */
export function inlineIcon(href: string): Plugin {
  let publicDir = '';
  return {
    name: 'inline-icon',
    apply: 'build',
    configResolved: (config) => {
      publicDir = config.publicDir;
    },
    transformIndexHtml: (html) => inlineIconLink(html, href, readFileSync(join(publicDir, href))),
  };
}
