/**
 * A path that remembers how it was built: every operation is kept as an `OperationStep` and
 * applied to the canvas path at once, so the path can be written to a drawing's JSON and
 * replayed from it. The app's strokes only move and draw lines; the other kinds are read so that
 * drawings from any producer of the format replay.
 */
import { CanvasPath, FILL_TYPES, type FillType } from './CanvasPath';
import {
  ExOffset,
  ExRadius,
  ExRect,
  jsonToOffset,
  jsonToRadius,
  jsonToRect,
  type Offset,
  type Radius,
  type Rect,
} from './geometry';
import { JsonInt, type JsonObject, type JsonValue } from './json';
import {
  EntryError,
  readBool,
  readInt,
  readKey,
  readList,
  readObject,
  readOptionalText,
  readReal,
} from './read';

/**
 * The one list of step names: StepType is derived from it, and STEP_KINDS must hold an entry for
 * each name, so adding a name here fails to type-check until its keys and drawing are given there.
 */
export const STEP_TYPES = [
  'moveTo',
  'lineTo',
  'quadraticBezierTo',
  'cubicTo',
  'conicTo',
  'arcTo',
  'arcToPoint',
  'close',
  'shift',
  'relativeMoveTo',
  'relativeLineTo',
  'relativeQuadraticBezierTo',
  'relativeCubicTo',
  'relativeConicTo',
  'relativeArcToPoint',
] as const;
export type StepType = (typeof STEP_TYPES)[number];

type FieldKind = 'real' | 'bool' | 'point' | 'radius' | 'rect';
type StepValue = number | boolean | Offset | Radius | Rect;

/**
 * One row of the table that drives the format: stepToJson and fromJson both walk `keys`, so a
 * field missing there is neither written nor read.
 */
interface StepKind {
  /** The keys after `"type"`, in the order they are written. */
  keys: ReadonlyArray<readonly [string, FieldKind]>;
  /**
   * Runs when the path holds exactly the steps before this one, since relative steps start from
   * its current point.
   */
  apply(path: CanvasPath, s: OperationStep): void;
}

/**
 * The index signature accepts any field name; which fields a step really has is fixed by the
 * `keys` of its type in STEP_KINDS.
 */
export interface OperationStep {
  readonly type: StepType;
  readonly [key: string]: StepValue | StepType;
}

/**
 * These accessors only cast. A key misspelt in an `apply` still compiles and yields undefined at
 * run time.
 */
const n = (s: OperationStep, key: string) => s[key] as number;
const p = (s: OperationStep, key: string) => s[key] as Offset;
const real = (...names: string[]) => names.map((k) => [k, 'real'] as const);

/** Relative steps: every (x, y) pair of the step taken from the current point. */
const fromCurrent = (path: CanvasPath, ...xy: number[]) => {
  // The current point is read once, so all pairs count from where the step begins, not from each
  // other. Even positions get dx and odd ones dy: from (10, 20), the values 1, 2, 3, 4 become 11,
  // 22, 13, 24.
  const { dx, dy } = path.currentPoint;
  return xy.map((v, i) => v + (i % 2 ? dy : dx));
};

const arcToPoint = (path: CanvasPath, s: OperationStep, end: Offset) =>
  path.arcToPoint(end, s.radius as Radius, n(s, 'rotation'), !!s.largeArc, !!s.clockwise);

/**
 * The absolute and relative arcs differ only in the name of their end point key.
 */
const ARC_TO_POINT_KEYS = (endKey: string) =>
  [
    [endKey, 'point'],
    ['radius', 'radius'],
    ['rotation', 'real'],
    ['largeArc', 'bool'],
    ['clockwise', 'bool'],
  ] as const;

export const STEP_KINDS: Record<StepType, StepKind> = {
  moveTo: { keys: real('x', 'y'), apply: (path, s) => path.moveTo(n(s, 'x'), n(s, 'y')) },
  lineTo: { keys: real('x', 'y'), apply: (path, s) => path.lineTo(n(s, 'x'), n(s, 'y')) },
  quadraticBezierTo: {
    keys: real('x1', 'y1', 'x2', 'y2'),
    apply: (path, s) => path.quadraticBezierTo(n(s, 'x1'), n(s, 'y1'), n(s, 'x2'), n(s, 'y2')),
  },
  cubicTo: {
    keys: real('x1', 'y1', 'x2', 'y2', 'x3', 'y3'),
    apply: (path, s) =>
      path.cubicTo(n(s, 'x1'), n(s, 'y1'), n(s, 'x2'), n(s, 'y2'), n(s, 'x3'), n(s, 'y3')),
  },
  conicTo: {
    keys: real('x1', 'y1', 'x2', 'y2', 'w'),
    // The canvas path turns the conic into quadratic curves, but the step keeps the control point
    // and weight, so writing the drawing again loses nothing.
    apply: (path, s) => path.conicTo(n(s, 'x1'), n(s, 'y1'), n(s, 'x2'), n(s, 'y2'), n(s, 'w')),
  },
  arcTo: {
    keys: [
      ['rect', 'rect'],
      ['startAngle', 'real'],
      ['sweepAngle', 'real'],
      ['forceMoveTo', 'bool'],
    ],
    apply: (path, s) =>
      path.arcTo(s.rect as Rect, n(s, 'startAngle'), n(s, 'sweepAngle'), !!s.forceMoveTo),
  },
  arcToPoint: {
    keys: ARC_TO_POINT_KEYS('arcEnd'),
    apply: (path, s) => arcToPoint(path, s, p(s, 'arcEnd')),
  },
  close: { keys: [], apply: (path) => path.close() },
  shift: { keys: [['offset', 'point']], apply: (path, s) => path.shift(p(s, 'offset')) },
  relativeMoveTo: {
    keys: real('dx', 'dy'),
    apply: (path, s) => {
      // After a close the current point is back at the start of the closed sub-path, so the move
      // counts from there.
      const [x, y] = fromCurrent(path, n(s, 'dx'), n(s, 'dy'));
      path.moveTo(x, y);
    },
  },
  relativeLineTo: {
    keys: real('dx', 'dy'),
    apply: (path, s) => {
      const [x, y] = fromCurrent(path, n(s, 'dx'), n(s, 'dy'));
      path.lineTo(x, y);
    },
  },
  relativeQuadraticBezierTo: {
    keys: real('x1', 'y1', 'x2', 'y2'),
    apply: (path, s) => {
      const [x1, y1, x2, y2] = fromCurrent(path, n(s, 'x1'), n(s, 'y1'), n(s, 'x2'), n(s, 'y2'));
      path.quadraticBezierTo(x1, y1, x2, y2);
    },
  },
  relativeCubicTo: {
    keys: real('x1', 'y1', 'x2', 'y2', 'x3', 'y3'),
    apply: (path, s) => {
      const [x1, y1, x2, y2, x3, y3] = fromCurrent(
        path,
        ...['x1', 'y1', 'x2', 'y2', 'x3', 'y3'].map((k) => n(s, k)),
      );
      path.cubicTo(x1, y1, x2, y2, x3, y3);
    },
  },
  relativeConicTo: {
    keys: real('x1', 'y1', 'x2', 'y2', 'w'),
    apply: (path, s) => {
      const [x1, y1, x2, y2] = fromCurrent(path, n(s, 'x1'), n(s, 'y1'), n(s, 'x2'), n(s, 'y2'));
      // The weight is a ratio, not a coordinate, so it bypasses fromCurrent; as a fifth value it
      // would have dx added to it.
      path.conicTo(x1, y1, x2, y2, n(s, 'w'));
    },
  },
  relativeArcToPoint: {
    keys: ARC_TO_POINT_KEYS('arcEndDelta'),
    apply: (path, s) => {
      // Only the end is made absolute; radius, rotation and flags do not depend on position.
      const [x, y] = fromCurrent(path, p(s, 'arcEndDelta').dx, p(s, 'arcEndDelta').dy);
      arcToPoint(path, s, { dx: x, dy: y });
    },
  },
};

/**
 * The own-property test matters because the name comes from JSON: a type of "constructor" would
 * otherwise find an inherited member of Object and pass for a known kind.
 */
const kindOf = (type: string): StepKind | undefined =>
  Object.prototype.hasOwnProperty.call(STEP_KINDS, type) ? STEP_KINDS[type as StepType] : undefined;

const WRITE: Record<FieldKind, (v: StepValue) => JsonValue> = {
  real: (v) => v as number,
  bool: (v) => v as boolean,
  point: (v) => ExOffset.toJson(v as Offset),
  radius: (v) => ExRadius.toJson(v as Radius),
  rect: (v) => ExRect.toJson(v as Rect),
};

const READ: Record<FieldKind, (map: JsonObject, key: string) => StepValue> = {
  real: readReal,
  bool: readBool,
  point: (map, key) => jsonToOffset(readKey(map, key)),
  radius: (map, key) => jsonToRadius(readKey(map, key)),
  rect: (map, key) => jsonToRect(readKey(map, key)),
};

/** Makes a step of a kind from its fields (the keys after `"type"`). */
export function operationStep(type: StepType, fields: Record<string, StepValue> = {}) {
  // `type` comes after the spread, so a field of that name cannot replace it.
  return { ...fields, type } as OperationStep;
}

export function stepToJson(step: OperationStep): JsonObject {
  const json: JsonObject = { type: step.type };
  for (const [key, kind] of STEP_KINDS[step.type].keys)
    json[key] = WRITE[kind](step[key] as StepValue);
  return json;
}

export class DrawPath {
  readonly path: CanvasPath;
  readonly steps: OperationStep[];

  /**
   * A given path and step list are kept as they are, not copied or replayed against each other, so
   * the caller must pass a pair that already matches. A given `type` is set on that same path
   * object.
   */
  constructor(init: { path?: CanvasPath; steps?: OperationStep[]; type?: FillType } = {}) {
    this.path = init.path ?? new CanvasPath();
    this.steps = init.steps ?? [];
    if (init.type) this.path.fillType = init.type;
  }

  moveTo(x: number, y: number): void {
    this.steps.push({ type: 'moveTo', x, y });
    this.path.moveTo(x, y);
  }

  lineTo(x: number, y: number): void {
    this.steps.push({ type: 'lineTo', x, y });
    this.path.lineTo(x, y);
  }

  toJson(): JsonObject {
    return {
      fillType: new JsonInt(FILL_TYPES.indexOf(this.path.fillType)),
      steps: this.steps.map(stepToJson),
    };
  }

  /**
   * Rebuilds steps and geometry in one pass, in list order. A bad entry throws, so the caller gets
   * either the whole path or none.
   */
  static fromJson(value: JsonValue | undefined): DrawPath {
    const map = readObject(value, 'path');
    const steps: OperationStep[] = [];
    const path = new CanvasPath();
    for (const entry of readList(map, 'steps')) {
      const stepMap = readObject(entry, 'step');
      const type = readOptionalText(stepMap, 'type');
      if (type === undefined) throw new EntryError('step without a type');
      // Nearly every step of a drawing is one of these two: read them without the general table.
      if (type === 'lineTo' || type === 'moveTo') {
        const x = readReal(stepMap, 'x');
        const y = readReal(stepMap, 'y');
        if (type === 'lineTo') path.lineTo(x, y);
        else path.moveTo(x, y);
        steps.push({ type, x, y });
        continue;
      }
      const kind = kindOf(type);
      if (!kind) throw new EntryError(`Unknown operation step type: ${type}`);
      const fields: Record<string, StepValue> = {};
      for (const [key, fieldKind] of kind.keys) fields[key] = READ[fieldKind](stepMap, key);
      const step = operationStep(type as StepType, fields);
      // Order matters here: a shift moves only what is already drawn. After moveTo(1, 1) and a
      // shift by (10, 0), lineTo(5, 5) runs from (11, 1) to (5, 5).
      kind.apply(path, step);
      steps.push(step);
    }
    const fill = readKey(map, 'fillType');
    // A missing or null fill type leaves the path at its initial 'nonZero'.
    if (fill !== undefined && fill !== null) {
      const i = readInt(map, 'fillType');
      // The accepted numbers are the positions in FILL_TYPES, as toJson writes them: 0 is
      // 'nonZero', 1 is 'evenOdd'. A longer list needs this test widened too.
      if (i !== 0 && i !== 1) throw new EntryError(`fillType ${i} is out of its list`);
      path.fillType = FILL_TYPES[i];
    }
    return new DrawPath({ path, steps });
  }
}
