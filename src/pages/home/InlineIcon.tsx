/** The picture of an ionicons icon: its view box and the outlines of its paths. */
export interface IconOutline {
  viewBox: string;
  paths: string[];
}

const outlines = new Map<string, IconOutline>();

/**
 * Reads an ionicons icon given as its data address ("data:image/svg+xml;utf8,<svg …><path d='…'/></svg>").
 * Only icons made of plain paths are read; any other icon is refused rather than drawn wrong.
 */
export function iconOutline(icon: string): IconOutline {
  const known = outlines.get(icon);
  if (known) return known;
  const comma = icon.indexOf(',');
  const header = icon.slice(0, comma);
  if (!header.startsWith('data:image/svg+xml')) throw new Error('Not an SVG data address');
  const svg = header.endsWith(';base64')
    ? atob(icon.slice(comma + 1))
    : decodeURIComponent(icon.slice(comma + 1).replace(/%(?![0-9A-Fa-f]{2})/g, '%25'));
  const viewBox = /<svg\b[^>]*\bviewBox=['"]([^'"]+)['"]/.exec(svg)?.[1];
  const elements = svg.match(/<[a-zA-Z]+\b/g) ?? [];
  const paths = [...svg.matchAll(/<path\b[^>]*\bd=['"]([^'"]+)['"][^>]*\/>/g)].map((m) => m[1] ?? '');
  if (!viewBox || paths.length === 0 || elements.some((e) => e !== '<svg' && e !== '<path'))
    throw new Error('Only icons of plain paths are drawn inline');
  if (elements.filter((e) => e === '<path').length !== paths.length)
    throw new Error('Only icons of plain paths are drawn inline');
  const outline = { viewBox, paths };
  outlines.set(icon, outline);
  return outline;
}

/**
 * An ionicons icon drawn as plain inline SVG in the text colour, 1em square: the same picture as IonIcon
 * without a web component of its own (no shadow root, no loading of the picture), for an icon repeated
 * down a list. Decorative: hidden from assistive technology.
 */
export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  const { viewBox, paths } = iconOutline(icon);
  return (
    <svg className={className} viewBox={viewBox} aria-hidden="true" focusable="false">
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
