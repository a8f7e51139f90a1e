// An icon of the icon set, drawn inline so that it takes the text colour and size as the
// set's own element would, without that element's runtime. The pictures are the set's
// constants, bundled with the app.
import type { CSSProperties } from 'react';
import './icon.css';

const SVG_DATA = 'data:image/svg+xml;utf8,';
// A picture the build put inside the script, its markup URL-encoded.
const SVG_INLINE = 'data:image/svg+xml,';
const markup = new Map<string, string>();

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The SVG markup of an icon given as a data address (the set's, or a picture inside the script); else empty. */
export function iconMarkup(icon: string): string {
  let svg = markup.get(icon);
  if (svg === undefined) {
    const prefix = icon.startsWith(SVG_DATA) ? SVG_DATA : icon.startsWith(SVG_INLINE) ? SVG_INLINE : '';
    svg = prefix ? decoded(icon.slice(prefix.length)) : '';
    markup.set(icon, svg);
  }
  return svg;
}

export function Icon({
  icon,
  className,
  style,
  ...aria
}: {
  icon: string;
  className?: string;
  style?: CSSProperties;
  'aria-hidden'?: boolean | 'true' | 'false';
  'aria-label'?: string;
}) {
  return (
    <span
      className={'app-icon' + (className ? ' ' + className : '')}
      style={style}
      role={aria['aria-label'] ? 'img' : undefined}
      {...aria}
      dangerouslySetInnerHTML={{ __html: iconMarkup(icon) }}
    />
  );
}
