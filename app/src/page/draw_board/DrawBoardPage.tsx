import { useEffect, useReducer, useRef, useState, type PointerEvent } from 'react';
import { logError, logInfo } from '../../app/App';
import {
  closeLoading,
  confirm,
  dialog,
  pop,
  popupMenu,
  setResult,
  showLoading,
  toastText,
} from '../../app/shell';
import { closeRoute, guardBack, topRoute } from '../../app/shell/navigator';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { tr } from '../../common/i18n';
import { Result } from '../../common/Result';
import { SharedPreferencesExt } from '../../common/SharedPreferencesExt';
import { Color, ColorUtil } from '../../common/util/ColorUtil';
import { MaterialPicker } from '../../component/color_picker/MaterialPicker';
import { DrawIcon, type DrawIconName } from '../../component/draw_board/drawIcons';
import { DrawingBoard } from '../../component/draw_board/DrawingBoard';
import { DrawingController } from '../../component/draw_board/model/DrawingController';
import { _createPaintContentsFromJson } from '../../component/draw_board/model/drawingReader';
import type { JsonValue } from '../../component/draw_board/model/json';
import { useExValue } from '../../component/draw_board/useExValue';
import { TitleBar } from '../../component/TitleBar';
import { browserCanvasFactory } from '../../platform/canvas/BrowserCanvasFactory';
import { AppInkWell } from '../../widget/AppInkWell';
import { Button } from '../../widget/Button';
import { saveDrawingFiles } from './drawingFiles';
import './drawBoardPage.css';

export interface DrawBoardPageProps {
  /** The entries of a saved drawing's JSON file; none for a new drawing. */
  jsonData?: JsonValue[] | null;
  /** The editor's id of the picture being edited; none for a new drawing. */
  pictureId?: string | null;
  /** The saved drawing's JSON file could not be read at all. */
  unreadableFile?: boolean;
}

const WIDTHS = Array.from({ length: 20 }, (_, i) => 20 - i);

/** Where a pointer was released, in the app frame's coordinates. */
function framePoint(e: PointerEvent): { x: number; y: number } {
  const frame = document.querySelector('.app-frame')?.getBoundingClientRect();
  return { x: e.clientX - (frame?.left ?? 0), y: e.clientY - (frame?.top ?? 0) };
}

function WidthBar({ width, barWidth }: { width: number; barWidth: number }) {
  return (
    <span
      className="draw-width-bar"
      style={{ width: barWidth, height: width, background: 'var(--text)' }}
    />
  );
}

/** The screen size in logical units: the board (and the saved picture) is as large as it. */
function useScreenSize() {
  const read = () => {
    const frame = document.querySelector('.app-frame');
    return {
      width: frame?.clientWidth || window.innerWidth,
      height: frame?.clientHeight || window.innerHeight,
    };
  };
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * The screen on which a drawing is made or edited. Done saves the board as a PNG with its JSON
 * and hands the PNG's name back; leaving with strokes not saved asks first.
 */
export function DrawBoardPage({ jsonData, pictureId, unreadableFile }: DrawBoardPageProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [c] = useState(() => new DrawingController(browserCanvasFactory));
  const [routeId] = useState(() => topRoute()?.id);
  const [backgroundColor, setBackgroundColor] = useState(() => new Color(0xffffffff));
  // History changes since the screen opened: strokes that leaving would lose.
  const changes = useRef(0);
  const screen = useScreenSize();

  useAppWidgetState({
    init() {
      logInfo(`画板数据: ${jsonData ? `${jsonData.length} entries` : 'null'}`);
    },
    onCreate() {
      const pen = SharedPreferencesExt.getDrawBoardPenColor();
      const penColor = pen ? ColorUtil.hexToColor(pen) : null;
      if (penColor) c.setStyle({ color: penColor });
      const background = SharedPreferencesExt.getDrawBoardBackgroundColor();
      const backgroundColor = background ? ColorUtil.hexToColor(background) : null;
      if (backgroundColor) setBackgroundColor(backgroundColor);
      if (jsonData && jsonData.length > 0) {
        const { contents, unreadable } = _createPaintContentsFromJson(jsonData);
        if (contents.length > 0) {
          c.addContents(contents);
          rebuild();
        }
        if (unreadable > 0)
          toastText(tr('draw_board_page.partly_unreadable', { count: unreadable }));
      }
      if (unreadableFile) toastText(tr('draw_board_page.unreadable'));
    },
  });
  // Every change of the history rebuilds the screen; the controller goes with the screen (a
  // development remount keeps it).
  useEffect(() => {
    let gone = false;
    const off = c.addListener(() => {
      changes.current++;
      rebuild();
    });
    return () => {
      off();
      gone = true;
      setTimeout(() => {
        if (gone && !c.hasListeners) c.dispose();
      });
    };
  }, [c]);
  const config = useExValue(c.drawConfig);

  const close = () => {
    if (routeId !== undefined) closeRoute(routeId);
    else pop();
  };

  const askToLeave = async () => {
    const leave = await confirm<boolean>(() => pop(true), tr('draw_board_page.leave_unsaved'), {
      confirmText: tr('draw_board_page.leave'),
      cancelText: tr('draw_board_page.cancel'),
    });
    if (leave) close();
  };
  const onBack = () => {
    if (changes.current > 0) void askToLeave();
    else close();
  };
  useEffect(() => {
    if (routeId === undefined) return;
    return guardBack(routeId, () => {
      if (changes.current === 0) return false;
      void askToLeave();
      return true;
    });
  });

  const onTapSave = async () => {
    void showLoading();
    try {
      const png = await c.getImageData();
      if (!png) {
        closeLoading();
        toastText(tr('draw_board_page.get_image_failed'));
        return;
      }
      if (c.currentIndex === 0) {
        closeLoading();
        toastText(tr('draw_board_page.board_empty'));
        return;
      }
      const name = await saveDrawingFiles(png, c.getJsonList());
      closeLoading();
      setResult(
        Result.success<unknown>({ data: pictureId ? { pictureId, fileName: name } : name }),
      );
      close();
    } catch (e) {
      closeLoading();
      logError(`保存画板图片失败: ${String(e)}`);
      toastText(
        `${tr('draw_board_page.save_failed')}: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  };

  const onTapChangeSize = async (at: { x: number; y: number }) => {
    const width = await popupMenu(
      WIDTHS.map((w) => ({
        value: w,
        child: (
          <div className="draw-width-item" data-width={w}>
            <WidthBar width={w} barWidth={80} />
            <span className="draw-width-text">{w}</span>
          </div>
        ),
      })),
      { offset: at },
    );
    logInfo(`选择了：${width ?? null}`);
    if (width !== undefined) c.setStyle({ strokeWidth: width });
  };

  const showColorPickerDialog = (color: Color, onPicked: (color: Color) => void) =>
    dialog(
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

  const showClearConfirmDialog = () =>
    dialog(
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
              pop();
              c.clear();
            }}
          />
        </div>
      </div>,
    );

  const action = (icon: DrawIconName, enabled: boolean, onTap: () => void) => (
    <AppInkWell
      key={icon}
      label={icon}
      testId={`draw-${icon}`}
      className={`draw-action${enabled ? '' : ' disabled'}`}
      onTap={enabled ? onTap : undefined}
    >
      <DrawIcon name={icon} size={20} color={enabled ? 'var(--icon)' : 'var(--icon-hint)'} />
    </AppInkWell>
  );
  const swatch = (color: Color, testId: string, onTap: () => void) => (
    <AppInkWell
      testId={testId}
      className="draw-swatch"
      style={{ background: color.toCss() }}
      onTap={onTap}
    />
  );

  return (
    <div className="draw-board-page" data-testid="draw-board-page">
      <TitleBar
        title={tr('draw_board_page.title')}
        onBack={onBack}
        actions={[
          <AppInkWell
            key="done"
            testId="draw-done"
            className="draw-done"
            onTap={() => void onTapSave()}
          >
            {tr('draw_board_page.done')}
          </AppInkWell>,
        ]}
      />
      <div className="draw-board-body">
        <DrawingBoard controller={c} background={backgroundColor} backgroundSize={screen} />
        <div className="draw-toolbar" data-testid="draw-toolbar">
          <div
            role="button"
            tabIndex={0}
            className="draw-width"
            data-testid="draw-width"
            onPointerUp={(e) => void onTapChangeSize(framePoint(e))}
          >
            <WidthBar width={config.strokeWidth} barWidth={50} />
            <span className="draw-width-text">{Math.trunc(config.strokeWidth)}</span>
          </div>
          <span style={{ width: 10 }} />
          {swatch(config.color, 'draw-pen-color', () =>
            showColorPickerDialog(config.color, (color) => {
              c.setStyle({ color });
              void SharedPreferencesExt.setDrawBoardPenColor(ColorUtil.colorToHexString(color));
            }),
          )}
          {swatch(backgroundColor, 'draw-background-color', () =>
            showColorPickerDialog(backgroundColor, (color) => {
              setBackgroundColor(color);
              void SharedPreferencesExt.setDrawBoardBackgroundColor(
                ColorUtil.colorToHexString(color),
              );
            }),
          )}
          {action('undo', c.canUndo(), () => c.undo())}
          {action('redo', c.canRedo(), () => c.redo())}
          {action('trash', true, () => void showClearConfirmDialog())}
        </div>
      </div>
    </div>
  );
}
