/**
 * The credits the app ships for the photographs in its pictures: which picture comes from which
 * photograph, by whom, under which licence, and from which package.
 */
import type { Picture } from './catalog.ts';
import { LICENCE_URLS, type Photo } from './photos.ts';

/**
 * Where the web app serves the notice from (a file under public/): a page, so that the service worker
 * keeps it with the app's other pages and it opens offline too.
 */
export const NOTICE_FILE = 'picture-credits.html';

const LICENCE_NAMES: Record<Photo['licence'], string> = {
  'CC0-1.0': 'CC0 1.0 Universal (public domain dedication)',
  'CC-BY-4.0': 'Creative Commons Attribution 4.0 International',
  'CC-BY-SA-3.0': 'Creative Commons Attribution-ShareAlike 3.0 Unported',
  'CC-BY-SA-4.0': 'Creative Commons Attribution-ShareAlike 4.0 International',
};

/** Each photograph used, with the pictures made from it, in the order the pictures are listed. */
export function photoUses(pictures: readonly Picture[]): Array<{ photo: Photo; files: string[] }> {
  const uses = new Map<string, { photo: Photo; files: string[] }>();
  for (const picture of pictures) {
    if (!picture.photo) continue;
    const use = uses.get(picture.photo.file) ?? { photo: picture.photo, files: [] };
    use.files.push(picture.file);
    uses.set(picture.photo.file, use);
  }
  return [...uses.values()];
}

/** The notice as plain text. */
export function creditsText(pictures: readonly Picture[]): string {
  const lines = [
    'Pictures in this app',
    '====================',
    '',
    'Some of the background pictures and the home screen header are made from the photographs below.',
    'Each was cropped, scaled and, where text is written over it, darkened. A picture made from a',
    'photograph under a ShareAlike licence is shared under that same licence.',
    '',
  ];
  for (const { photo, files } of photoUses(pictures)) {
    lines.push(
      `${files.join(', ')}`,
      `  Photograph: ${photo.original}, by ${photo.author}`,
      `  Licence: ${LICENCE_NAMES[photo.licence]} (${photo.licence}), ${LICENCE_URLS[photo.licence]}`,
      `  Source: Debian package ${photo.sourcePackage}`,
      '',
    );
  }
  lines.push(
    "All other pictures are drawn by the app's own picture generator and are the app's own work.",
    '',
  );
  return lines.join('\n');
}

const escapeHtml = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** The notice shipped with the app: the plain text in a page of its own, its licence addresses linked. */
export function creditsNotice(pictures: readonly Picture[]): string {
  const body = escapeHtml(creditsText(pictures)).replace(
    /https:\/\/[^\s,)]+/g,
    (url) => `<a href="${url}">${url}</a>`,
  );
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<title>Picture credits</title>',
    '<style>body { margin: 16px; font: 14px/1.5 sans-serif; } pre { white-space: pre-wrap; font: inherit; }</style>',
    '</head>',
    '<body>',
    `<pre>${body}</pre>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}
