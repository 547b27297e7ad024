import type { CSSProperties } from 'react';

/** The address of a file under `app/public/` (for example `assets/svgs/search.svg`). */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}

/** An SVG asset tinted with one colour (the file's own colours are ignored). */
export function SvgIcon({
  src,
  width,
  height = width,
  color = 'currentColor',
  style,
  className,
}: {
  src: string;
  width: number;
  height?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}) {
  const mask = `url("${assetUrl(src)}") center / contain no-repeat`;
  return (
    <span
      aria-hidden
      className={className}
      style={{
        display: 'inline-block',
        flex: 'none',
        width,
        height,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
