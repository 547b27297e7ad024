import { useEffect, useReducer, useRef, useState } from 'react';
import { logError, logInfo } from '../../common/Logger';
import { closeLoading, confirm, pop, setResult, showLoading, toastText } from '../../app/shell';
import { closeRoute, guardBack, topRoute } from '../../app/shell/navigator';
import { useAppWidgetState } from '../../common/AppWidgetState';
import { tr } from '../../common/i18n';
import { Result } from '../../common/Result';
import { SharedPreferencesExt } from '../../common/SharedPreferencesExt';
import { Color, ColorUtil } from '../../common/util/ColorUtil';
import { DrawingBoard } from '../../component/draw_board/DrawingBoard';
import { DrawingController } from '../../component/draw_board/model/DrawingController';
import { _createPaintContentsFromJson } from '../../component/draw_board/model/drawingReader';
import type { JsonValue } from '../../component/draw_board/model/json';
import { TitleBar } from '../../component/TitleBar';
import { browserCanvasFactory } from '../../platform/canvas/BrowserCanvasFactory';
import { AppInkWell } from '../../widget/AppInkWell';
import {
  showClearConfirmDialog,
  showColorPickerDialog,
  showWidthMenu,
} from './components/drawBoardDialogs';
import { DrawToolbar } from './components/DrawToolbar';
import { saveDrawingFiles } from './drawingFiles';
import './drawBoardPage.css';

export interface DrawBoardPageProps {
  /** The entries of a saved drawing's JSON file, in slices; none for a new drawing. */
  jsonData?: readonly JsonValue[][] | null;
  /** The editor's id of the picture being edited; none for a new drawing. */
  pictureId?: string | null;
}

/** A colour stored as "#rrggbb", or none when nothing (readable) is stored. */
const storedColor = (hex: string | null | undefined) => (hex ? ColorUtil.hexToColor(hex) : null);

/** The screen size in logical units: the board (and the saved picture) is as large as it. */
function useScreenSize() {
  const read = () => {
    const frame = document.querySelector('.app-frame');
    // `||` also covers a frame that measures 0: with a `clientWidth` of 0 and a window 1280 wide,
    // the width is 1280. Without a frame both sizes come from the window.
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
export function DrawBoardPage({ jsonData, pictureId }: DrawBoardPageProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The stored colours are there from the first frame, not one frame after it.
  const [c] = useState(() => {
    const controller = new DrawingController(browserCanvasFactory);
    const pen = storedColor(SharedPreferencesExt.getDrawBoardPenColor());
    if (pen) controller.setStyle({ color: pen });
    return controller;
  });
  const [routeId] = useState(() => topRoute()?.id);
  const [backgroundColor, setBackgroundColor] = useState(
    () => storedColor(SharedPreferencesExt.getDrawBoardBackgroundColor()) ?? new Color(0xffffffff),
  );
  // History changes since the screen opened: strokes that leaving would lose.
  const changes = useRef(0);
  const screen = useScreenSize();

  useAppWidgetState({
    init() {
      const entries = jsonData?.reduce((n, slice) => n + slice.length, 0);
      logInfo(`画板数据: ${jsonData ? `${entries} entries` : 'null'}`);
    },
    onCreate() {
      if (jsonData && jsonData.length > 0) void openStrokes(jsonData);
    },
  });

  /**
   * The saved strokes, one slice at a time with a pause between, so that the page keeps
   * answering while a large drawing opens; the loading indicator covers the board meanwhile.
   */
  const openStrokes = async (slices: readonly JsonValue[][]) => {
    const long = slices.length > 1;
    if (long) void showLoading();
    let unreadable = 0;
    try {
      for (const [i, slice] of slices.entries()) {
        if (i > 0) await new Promise((resolve) => setTimeout(resolve, 0));
        const read = _createPaintContentsFromJson(slice);
        unreadable += read.unreadable;
        if (read.contents.length > 0) c.addContents(read.contents);
      }
    } finally {
      // Opening the drawing is no change to leave unsaved.
      changes.current = 0;
      if (long) await closeLoading();
    }
    rebuild();
    if (unreadable > 0) toastText(tr('draw_board_page.partly_unreadable', { count: unreadable }));
  };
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
        <DrawToolbar
          controller={c}
          backgroundColor={backgroundColor}
          onWidth={async (at) => {
            const width = await showWidthMenu(at);
            if (width !== undefined) c.setStyle({ strokeWidth: width });
          }}
          onPenColor={() =>
            showColorPickerDialog(c.drawConfig.value.color, (color) => {
              c.setStyle({ color });
              void SharedPreferencesExt.setDrawBoardPenColor(ColorUtil.colorToHexString(color));
            })
          }
          onBackgroundColor={() =>
            showColorPickerDialog(backgroundColor, (color) => {
              setBackgroundColor(color);
              void SharedPreferencesExt.setDrawBoardBackgroundColor(
                ColorUtil.colorToHexString(color),
              );
            })
          }
          onClear={() => void showClearConfirmDialog(() => c.clear())}
        />
      </div>
    </div>
  );
}
