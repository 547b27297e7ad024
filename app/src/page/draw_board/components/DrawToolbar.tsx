import { framePoint } from '../../../app/shell';
import type { Color } from '../../../common/util/ColorUtil';
import { DrawIcon, type DrawIconName } from '../../../component/draw_board/drawIcons';
import type { DrawingController } from '../../../component/draw_board/model/DrawingController';
import { useExValue } from '../../../component/draw_board/useExValue';
import { AppInkWell } from '../../../widget/AppInkWell';
import { WidthBar } from './WidthBar';

function Swatch({ color, testId, onTap }: { color: Color; testId: string; onTap: () => void }) {
  return (
    <AppInkWell
      testId={testId}
      className="draw-swatch"
      style={{ background: color.toCss() }}
      onTap={onTap}
    />
  );
}

function Action({
  icon,
  enabled,
  onTap,
}: {
  icon: DrawIconName;
  /**
   * When false, no tap handler is passed at all, so the greyed look and the missing reaction go
   * together.
   */
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <AppInkWell
      label={icon}
      testId={`draw-${icon}`}
      className={`draw-action${enabled ? '' : ' disabled'}`}
      onTap={enabled ? onTap : undefined}
    >
      <DrawIcon name={icon} size={20} color={enabled ? 'var(--icon)' : 'var(--icon-hint)'} />
    </AppInkWell>
  );
}

/**
 * Width, pen colour, background colour, undo, redo and clear. It shows every setting, so it
 * follows every change of them; the history buttons follow the screen's rebuilds.
 */
export function DrawToolbar({
  controller,
  backgroundColor,
  onWidth,
  onPenColor,
  onBackgroundColor,
  onClear,
}: {
  controller: DrawingController;
  backgroundColor: Color;
  onWidth: (at: { x: number; y: number }) => void;
  onPenColor: () => void;
  onBackgroundColor: () => void;
  onClear: () => void;
}) {
  const config = useExValue(controller.drawConfig);
  return (
    <div className="draw-toolbar" data-testid="draw-toolbar">
      <div
        role="button"
        tabIndex={0}
        className="draw-width"
        data-testid="draw-width"
        // On the click that ends the tap, not on the pointer's release: a finger's click comes
        // after its release and would land on the menu entry under it.
        onClick={(e) => onWidth(framePoint(e.clientX, e.clientY))}
      >
        <WidthBar width={config.strokeWidth} barWidth={50} />
        <span className="draw-width-text">{Math.trunc(config.strokeWidth)}</span>
      </div>
      <span style={{ width: 10 }} />
      <Swatch color={config.color} testId="draw-pen-color" onTap={onPenColor} />
      <Swatch color={backgroundColor} testId="draw-background-color" onTap={onBackgroundColor} />
      <Action icon="undo" enabled={controller.canUndo()} onTap={() => controller.undo()} />
      <Action icon="redo" enabled={controller.canRedo()} onTap={() => controller.redo()} />
      <Action icon="trash" enabled onTap={onClear} />
    </div>
  );
}
