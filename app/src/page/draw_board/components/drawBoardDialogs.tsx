/*
 * Builds the drawing board's popups: a stroke width menu, a colour palette and a confirmation
 * before clearing. Results travel two ways: the width comes back through the awaited promise,
 * while a picked colour and a confirmed clear go out through callbacks. Both cancel buttons only
 * pop the dialog, so neither callback runs.
 */
import { logInfo } from '../../../common/Logger';
import { dialog, pop, popupMenu } from '../../../app/shell';
import { tr } from '../../../common/i18n';
import type { Color } from '../../../common/util/ColorUtil';
import { MaterialPicker } from '../../../component/color_picker/MaterialPicker';
import { Button } from '../../../widget/Button';
import { WidthBar } from './WidthBar';

/**
 * Index 0 gives 20 and index 19 gives 1, so the thickest comes first and 0 is not offered.
 */
const WIDTHS = Array.from({ length: 20 }, (_, i) => 20 - i);

/** The widths 20 down to 1 at the release point; the chosen one, or none when dismissed. */
export async function showWidthMenu(at: { x: number; y: number }): Promise<number | undefined> {
  // Each bar is as high as its width, so the entry height of 30 leaves room around the thickest,
  // 20.
  const width = await popupMenu(
    WIDTHS.map((w) => ({
      value: w,
      height: 30,
      child: (
        <div className="draw-width-item" data-width={w}>
          <WidthBar width={w} barWidth={80} />
          <span className="draw-width-text">{w}</span>
        </div>
      ),
    })),
    { offset: at },
  );
  // A dismissed menu is logged as null, yet the caller still gets undefined.
  logInfo(`选择了：${width ?? null}`);
  return width;
}

/** The palette opened at `color`; a tapped shade goes to `onPicked` and closes the dialog. */
export function showColorPickerDialog(color: Color, onPicked: (color: Color) => void) {
  // Both pop() calls pass no value, so the shade reaches the caller only through `onPicked`.
  return dialog(
    <div className="draw-color-dialog">
      <div className="draw-dialog-title">{tr('draw_board_page.select_color')}</div>
      <div className="draw-color-dialog-body">
        <MaterialPicker
          pickerColor={color}
          onColorSelected={(shade) => {
            onPicked(shade);
            pop();
          }}
        />
      </div>
      <div className="draw-dialog-actions">
        <button type="button" className="draw-outlined-button" onClick={() => pop()}>
          {tr('draw_board_page.cancel')}
        </button>
      </div>
    </div>,
  );
}

/** Asks before the board is cleared, which cannot be undone. */
export function showClearConfirmDialog(onClear: () => void) {
  return dialog(
    <div className="draw-clear-dialog" data-testid="draw-clear-dialog">
      <div className="draw-dialog-title">{tr('draw_board_page.confirm_clear')}</div>
      <div className="draw-dialog-message">{tr('draw_board_page.clear_confirm_message')}</div>
      <div className="draw-dialog-actions">
        <button type="button" className="draw-outlined-button" onClick={() => pop()}>
          {tr('draw_board_page.cancel')}
        </button>
        <Button
          text={tr('draw_board_page.clear')}
          color="var(--error)"
          testId="draw-clear-confirm"
          onTap={() => {
            // pop() names no dialog, so it runs while this one is showing, before `onClear` can
            // open anything.
            pop();
            onClear();
          }}
        />
      </div>
    </div>,
  );
}
