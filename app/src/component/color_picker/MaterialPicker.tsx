/*
 * Draws a two-part colour chooser whose selection lives in local state. The incoming colour is
 * looked up in the palette once, at mount, to decide which family opens and which shade is marked.
 * Tapping a family only swaps the list of shades; tapping a shade marks it and reports it through
 * the optional callbacks. Window orientation picks the layout class, and both lists can be
 * scrolled by dragging.
 */
import { useEffect, useState } from 'react';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { ColorUtil, type Color } from '../../common/util/ColorUtil';
import {
  BLACK,
  familyColor,
  familyShades,
  findShade,
  GREY_300,
  MATERIAL_FAMILIES,
  WHITE,
} from './materialColors';
import './materialPicker.css';
import { useDragScroll } from './useDragScroll';

const isBlackOrWhite = (c: Color) => c.value === BLACK.value || c.value === WHITE.value;

/**
 * A square window counts as portrait, because the width must be strictly greater: 800 by 600 is
 * landscape, 600 by 600 is not.
 */
function useLandscape(): boolean {
  const read = () => window.innerWidth > window.innerHeight;
  const [landscape, setLandscape] = useState(read);
  useEffect(() => {
    // A resize that keeps the orientation stores the same boolean, so React has nothing to redraw.
    const onResize = () => setLandscape(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return landscape;
}

/**
 * The Material palette: a strip of colour families and the shades of the chosen one. Tapping a
 * shade picks it and tells `onColorChanged`, then `onColorSelected`.
 */
export function MaterialPicker({
  pickerColor,
  onColorChanged,
  onColorSelected,
}: {
  pickerColor: Color;
  onColorChanged?: (color: Color) => void;
  onColorSelected?: (color: Color) => void;
}) {
  const { isDarkMode, themeState } = useAppWidgetState();
  const cardColor = themeState.themeData.cardColor.toLowerCase();
  const landscape = useLandscape();
  const families = useDragScroll<HTMLDivElement>();
  const shades = useDragScroll<HTMLDivElement>();
  // The initializer runs only on the first render, so a later change of `pickerColor` does not
  // move the selection. A colour outside the palette gives null: the first family opens with no
  // shade marked.
  const [opened] = useState(() => findShade(pickerColor));
  const [currentFamily, setCurrentFamily] = useState(opened?.family ?? 0);
  const [currentShade, setCurrentShade] = useState<Color | null>(opened?.shade ?? null);
  // The grey that black and white shades (and the strip) are outlined and shadowed with.
  const outline = isDarkMode ? 'rgba(0, 0, 0, 0.38)' : GREY_300.toCss();

  return (
    <div
      className={`material-picker ${landscape ? 'landscape' : 'portrait'}`}
      data-testid="material-picker"
      style={{ ['--picker-outline' as string]: outline }}
    >
      <div ref={families} className="material-families" role="listbox" aria-label="families">
        {MATERIAL_FAMILIES.map((family, i) => {
          // Shade 500 is found by name, not position, so grey, whose list has an extra 350, still
          // shows 9e9e9e.
          const color = familyColor(family);
          return (
            <button
              type="button"
              key={family[0].name}
              role="option"
              aria-selected={i === currentFamily}
              aria-label={family[0].name}
              data-family={family[0].name}
              className={`material-family${i === currentFamily ? ' current' : ''}${
                ColorUtil.colorToHexString(color) === cardColor ? ' outlined' : ''
              }`}
              style={{
                background: color.toCss(),
                ['--family-color' as string]: color.toCss(),
              }}
              onClick={() => setCurrentFamily(i)}
            />
          );
        })}
      </div>
      <div ref={shades} className="material-shades" role="listbox" aria-label="shades">
        {familyShades(MATERIAL_FAMILIES[currentFamily]).map((shade) => {
          // `familyShades` builds new Color objects on each render, so shades are matched by ARGB
          // value; comparing references would lose the mark.
          const picked = currentShade?.value === shade.value;
          return (
            <button
              type="button"
              key={shade.value}
              role="option"
              aria-selected={picked}
              data-shade={shade.value.toString(16)}
              className={`material-shade${picked ? ' picked' : ''}${isBlackOrWhite(shade) ? ' outlined' : ''}`}
              style={{
                background: shade.toCss(),
                ['--shade-shadow' as string]: isBlackOrWhite(shade) ? outline : shade.toCss(),
              }}
              onClick={() => {
                // Tapping the shade already picked still calls both callbacks.
                setCurrentShade(shade);
                onColorChanged?.(shade);
                onColorSelected?.(shade);
              }}
            />
          );
        })}
      </div>
    </div>
  );
}
