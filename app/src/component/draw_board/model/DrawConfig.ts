/** The board's current settings: tool, fingers down, measured size, pen colour and width. */
import { Color } from '../../../common/util/ColorUtil';
import type { Size } from './geometry';
import { Paint } from './Paint';
import type { ContentType } from './PaintContent';

/** Material red 500, the pen's first colour. */
export const DEFAULT_PEN_COLOR = new Color(0xfff44336);
export const DEFAULT_STROKE_WIDTH = 4;

export class DrawConfig {
  constructor(
    readonly contentType: ContentType = 'SimpleLine',
    readonly fingerCount = 0,
    readonly size: Size | null = null,
    readonly color: Color = DEFAULT_PEN_COLOR,
    readonly strokeWidth: number = DEFAULT_STROKE_WIDTH,
  ) {}

  copyWith(
    changes: Partial<
      Pick<DrawConfig, 'contentType' | 'fingerCount' | 'size' | 'color' | 'strokeWidth'>
    >,
  ): DrawConfig {
    const next = { ...this, ...changes };
    return new DrawConfig(
      next.contentType,
      next.fingerCount,
      next.size,
      next.color,
      next.strokeWidth,
    );
  }

  /** A new paint of these settings each time it is read. */
  get paint(): Paint {
    return new Paint({
      blendMode: 'srcOver',
      color: this.color,
      filterQuality: 'high',
      invertColors: false,
      isAntiAlias: true,
      strokeCap: 'round',
      strokeJoin: 'round',
      strokeWidth: this.strokeWidth,
      style: 'stroke',
    });
  }
}
