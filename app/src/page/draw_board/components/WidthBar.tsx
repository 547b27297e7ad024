/** A stroke width shown as a rounded bar as high as the width. */
export function WidthBar({ width, barWidth }: { width: number; barWidth: number }) {
  return (
    <span
      className="draw-width-bar"
      style={{ width: barWidth, height: width, background: 'var(--text)' }}
    />
  );
}
