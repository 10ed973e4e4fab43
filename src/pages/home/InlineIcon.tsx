/** One outline of an icon: filled, or (an "outline" icon's lines) stroked 32 units wide. */
export interface IconPath {
  d: string;
  stroked: boolean;
  /** The line ends and corners of a stroked outline, as the icon gives them. */
  linecap?: 'butt' | 'round' | 'square';
  linejoin?: 'miter' | 'round' | 'bevel';
}

/** The picture of an ionicons icon: its view box and its outlines. */
export interface IconOutline {
  viewBox: string;
  paths: IconPath[];
}

const outlines = new Map<string, IconOutline>();

/** The classes with which ionicons marks the lines of its outline icons. */
const strokeClasses = new Set(['ionicon-fill-none', 'ionicon-stroke-width']);

/** A path element's attributes as ionicons writes them, or null when it has one that is not drawn here. */
function readPath(element: string): IconPath | null {
  const attributes = new Map(
    [...element.matchAll(/\s([a-z-]+)=['"]([^'"]*)['"]/g)].map((m) => [m[1] ?? '', m[2] ?? '']),
  );
  const d = attributes.get('d');
  const classes = (attributes.get('class') ?? '').split(/\s+/).filter(Boolean);
  const known = ['d', 'class', 'stroke-linecap', 'stroke-linejoin', 'stroke-miterlimit'];
  if (!d || [...attributes.keys()].some((name) => !known.includes(name))) return null;
  if (classes.some((c) => !strokeClasses.has(c))) return null;
  const stroked = classes.length > 0;
  const linecap = attributes.get('stroke-linecap');
  const linejoin = attributes.get('stroke-linejoin');
  if (linecap !== undefined && !['butt', 'round', 'square'].includes(linecap)) return null;
  if (linejoin !== undefined && !['miter', 'round', 'bevel'].includes(linejoin)) return null;
  return {
    d,
    stroked,
    ...(linecap ? { linecap: linecap as IconPath['linecap'] } : {}),
    ...(linejoin ? { linejoin: linejoin as IconPath['linejoin'] } : {}),
  };
}

/**
 * Reads an ionicons icon given as its data address ("data:image/svg+xml;utf8,<svg …><path d='…'/></svg>").
 * Only icons made of paths, filled or stroked the ionicons way, are read; any other icon is refused
 * rather than drawn wrong.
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
  const pathElements = svg.match(/<path\b[^>]*\/>/g) ?? [];
  const paths = pathElements.map(readPath);
  if (!viewBox || paths.length === 0 || elements.some((e) => e !== '<svg' && e !== '<path'))
    throw new Error('Only icons of paths are drawn inline');
  if (elements.filter((e) => e === '<path').length !== paths.length || paths.includes(null))
    throw new Error('Only icons of paths are drawn inline');
  const outline = { viewBox, paths: paths as IconPath[] };
  outlines.set(icon, outline);
  return outline;
}

/**
 * An ionicons icon drawn as plain inline SVG in the text colour, 1em square: the same picture as IonIcon
 * without a web component of its own (no shadow root, no loading of the picture), for an icon repeated
 * down a list or shown on the first screen. Decorative: hidden from assistive technology.
 */
export function InlineIcon({ icon, className, slot }: { icon: string; className?: string; slot?: string }) {
  const { viewBox, paths } = iconOutline(icon);
  return (
    <svg className={className} slot={slot} viewBox={viewBox} aria-hidden="true" focusable="false">
      {paths.map(({ d, stroked, linecap, linejoin }) =>
        stroked ? (
          <path
            key={d}
            d={d}
            fill="none"
            stroke="currentColor"
            strokeWidth={32}
            strokeLinecap={linecap}
            strokeLinejoin={linejoin}
          />
        ) : (
          <path key={d} d={d} />
        ),
      )}
    </svg>
  );
}
