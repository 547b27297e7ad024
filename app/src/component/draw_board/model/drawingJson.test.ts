/*
 * Pins the JSON text of drawings in both directions. Contents are built by strokes, written
 * through toString and read back with readDrawing, while path steps and paints are also read on
 * their own through DrawPath.fromJson and jsonToPaint. The expected texts are exact, including key
 * order and the difference between 4 and 4.0, so a change in the writer shows up as a changed
 * string. Failures fall into two groups: a bad entry is logged and counted while its neighbours
 * are still read, whereas text that is no list of entries makes readDrawing throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../app/App';
import { Color } from '../../../common/util/ColorUtil';
import { pathText } from '../../../test/RecordingSurface';
import {
  Circle,
  EmptyContent,
  Eraser,
  Rectangle,
  SimpleLine,
  SmoothLine,
  StraightLine,
} from './contents';
import { DrawConfig } from './DrawConfig';
import { _createPaintContentsFromJson, readDrawing } from './drawingReader';
import { DrawPath, stepToJson } from './DrawPath';
import { offset } from './geometry';
import { parseJson, stringifyJson, type JsonObject } from './json';
import { jsonToPaint } from './Paint';
import type { PaintContent } from './PaintContent';

/**
 * Reals carry a fraction even when whole, as in 4.0, while list positions and the colour are bare
 * integers. The colour 4278190080 is 0xff000000, opaque black. Every expected content text below
 * embeds this string, so it must match what paint() writes character for character.
 */
const PAINT =
  '{"blendMode":3,"color":4278190080,"filterQuality":3,"invertColors":false,"isAntiAlias":true,"strokeCap":1,"strokeJoin":1,"strokeWidth":4.0,"style":1}';
/**
 * Only the colour is set here; the other values in PAINT, the width 4.0 among them, come from the
 * defaults of DrawConfig.
 */
const paint = () => new DrawConfig().copyWith({ color: new Color(0xff000000) }).paint;

/**
 * Takes coordinates as a flat list of x, y pairs. The first pair starts the stroke and later pairs
 * are moves; with one pair only, the content never gets an end point.
 */
function stroke(content: PaintContent, ...xy: number[]): PaintContent {
  content.paint = paint();
  content.startDraw(offset(xy[0], xy[1]));
  for (let i = 2; i < xy.length; i += 2) content.drawing(offset(xy[i], xy[i + 1]));
  return content;
}

const path = (steps: string) => `{"fillType":0,"steps":[${steps}]}`;

// Puts the real logger method back after each test, so calls recorded in one test are not counted
// in the next.
afterEach(() => vi.restoreAllMocks());

describe('content JSON', () => {
  // The brush row shows a computed value: a move of 2 at width 4 gives 2 * 4 / 2 = 4, so both
  // widths are 4.0. The circle row stores the midpoint 11.5, 12 as its center next to radius 5,
  // which is measured from the start point.
  it.each<[string, () => PaintContent, string]>([
    [
      'pen',
      () => stroke(new SimpleLine(), 0, 0, 10, 0.5),
      `{"type":"SimpleLine","path":${path('{"type":"moveTo","x":0.0,"y":0.0},{"type":"lineTo","x":10.0,"y":0.5}')},"paint":${PAINT}}`,
    ],
    [
      'brush',
      () => stroke(new SmoothLine(0.4), 0, 0, 2, 0),
      `{"type":"SmoothLine","brushPrecision":0.4,"points":[{"dx":0.0,"dy":0.0},{"dx":2.0,"dy":0.0}],"strokeWidthList":[4.0,4.0],"paint":${PAINT}}`,
    ],
    [
      'straight line',
      () => stroke(new StraightLine(), 1, 2, 3.5, 4),
      `{"type":"StraightLine","startPoint":{"dx":1.0,"dy":2.0},"endPoint":{"dx":3.5,"dy":4.0},"paint":${PAINT}}`,
    ],
    [
      'rectangle',
      () => stroke(new Rectangle(), 1, 2, 1e-7, 123456.789),
      `{"type":"Rectangle","startPoint":{"dx":1.0,"dy":2.0},"endPoint":{"dx":1e-7,"dy":123456.789},"paint":${PAINT}}`,
    ],
    [
      'circle',
      () => stroke(new Circle(), 10, 10, 13, 14),
      `{"type":"Circle","isEllipse":false,"startFromCenter":true,"center":{"dx":11.5,"dy":12.0},"radius":5.0,"startPoint":{"dx":10.0,"dy":10.0},"endPoint":{"dx":13.0,"dy":14.0},"paint":${PAINT}}`,
    ],
    [
      'eraser',
      () => stroke(new Eraser(), 3, 4, 3.25, 4),
      `{"type":"Eraser","path":${path('{"type":"moveTo","x":3.0,"y":4.0},{"type":"lineTo","x":3.25,"y":4.0}')},"paint":${PAINT}}`,
    ],
    ['empty content', () => new EmptyContent(), '{"type":"EmptyContent"}'],
  ])('a %s is written as its canonical text and reads back equal', (_, make, text) => {
    const content = make();
    expect(content.toString()).toBe(text);
    // readDrawing expects a list, so the single entry is wrapped in brackets.
    const { contents, unreadable } = readDrawing(`[${text}]`);
    expect(unreadable).toBe(0);
    expect(contents.map(String)).toEqual([text]);
    // Equal text alone would not show that the reader picked the right class, so the constructors
    // are compared as well.
    expect(contents[0].constructor).toBe(content.constructor);
  });

  it('a pen line read back has its path but no kept points', () => {
    // The template literal calls the content's toString, which yields its JSON.
    const { contents } = readDrawing(`[${stroke(new SimpleLine(), 0, 0, 5, 5)}]`);
    expect((contents[0] as SimpleLine).points).toBeUndefined();
    expect(pathText((contents[0] as SimpleLine).path.path)).toBe('M 0,0 L 5,5');
  });

  it('writes unset line ends as null', () => {
    // One pair means startDraw without a move, so endPoint is still undefined and is written as
    // null instead of being left out.
    const line = stroke(new StraightLine(), 1, 1);
    expect(line.toString()).toBe(
      `{"type":"StraightLine","startPoint":{"dx":1.0,"dy":1.0},"endPoint":null,"paint":${PAINT}}`,
    );
  });
});

describe('path steps', () => {
  // Starting at 10,10 rather than at the origin makes relative and absolute steps give different
  // numbers: a relative line by 1,2 ends at 11,12.
  const from = '{"type":"moveTo","x":10.0,"y":10.0},';
  // The arc rows end 20 to the right of the start. With radius 10 that is a full diameter, so the
  // arc is a half circle around 20,10 running from angle 3.1416 to 6.2832.
  const half = '"radius":{"x":10.0,"y":10.0},"rotation":0.0,"largeArc":false,"clockwise":true';
  // Each row pairs a step's JSON with the canvas commands it turns into. A conic of weight 1 is
  // exactly a quadratic curve, which is why both conic rows expect a Q. The arcTo row has the
  // oval's centre at 10,5 and starts at angle 0, the point 20,5.
  it.each([
    ['{"type":"lineTo","x":20.0,"y":10.0}', 'L 20,10'],
    ['{"type":"quadraticBezierTo","x1":15.0,"y1":0.0,"x2":20.0,"y2":10.0}', 'Q 15,0 20,10'],
    [
      '{"type":"cubicTo","x1":12.0,"y1":0.0,"x2":18.0,"y2":0.0,"x3":20.0,"y3":10.0}',
      'C 12,0 18,0 20,10',
    ],
    ['{"type":"conicTo","x1":15.0,"y1":0.0,"x2":20.0,"y2":10.0,"w":1.0}', 'Q 15,0 20,10'],
    [
      '{"type":"arcTo","rect":{"left":0.0,"top":0.0,"right":20.0,"bottom":10.0},"startAngle":0.0,"sweepAngle":1.5707963267948966,"forceMoveTo":true}',
      'M 20,5 E 10,5 10,5 0 0 1.5708',
    ],
    [
      `{"type":"arcToPoint","arcEnd":{"dx":30.0,"dy":10.0},${half}}`,
      'E 20,10 10,10 0 3.1416 6.2832',
    ],
    ['{"type":"close"}', 'Z'],
    ['{"type":"shift","offset":{"dx":5.0,"dy":-5.0}}', ''],
    ['{"type":"relativeMoveTo","dx":1.0,"dy":2.0}', 'M 11,12'],
    ['{"type":"relativeLineTo","dx":1.0,"dy":2.0}', 'L 11,12'],
    ['{"type":"relativeQuadraticBezierTo","x1":5.0,"y1":-10.0,"x2":10.0,"y2":0.0}', 'Q 15,0 20,10'],
    [
      '{"type":"relativeCubicTo","x1":2.0,"y1":-10.0,"x2":8.0,"y2":-10.0,"x3":10.0,"y3":0.0}',
      'C 12,0 18,0 20,10',
    ],
    ['{"type":"relativeConicTo","x1":5.0,"y1":-10.0,"x2":10.0,"y2":0.0,"w":1.0}', 'Q 15,0 20,10'],
    [
      `{"type":"relativeArcToPoint","arcEndDelta":{"dx":20.0,"dy":0.0},${half}}`,
      'E 20,10 10,10 0 3.1416 6.2832',
    ],
  ])('%s replays and is written back as read', (step, replayed) => {
    const text = path(from + step);
    const read = DrawPath.fromJson(parseJson(text));
    // The steps are written back in their own form, not as the commands they replay to: a relative
    // step stays relative and a conic keeps its weight.
    expect(stringifyJson(read.toJson())).toBe(text);
    // A shift adds no command but moves the earlier ones, so the starting point itself changes: 10
    // + 5 and 10 - 5 give 15,5.
    const expected = step.includes('"shift"') ? 'M 15,5' : `M 10,10 ${replayed}`;
    expect(pathText(read.path)).toBe(expected);
  });

  it('a shift moves what came before it and not what follows', () => {
    const read = DrawPath.fromJson(
      parseJson(
        path(
          '{"type":"moveTo","x":0.0,"y":0.0},{"type":"lineTo","x":10.0,"y":0.0},{"type":"shift","offset":{"dx":5.0,"dy":5.0}},{"type":"lineTo","x":20.0,"y":20.0},{"type":"relativeLineTo","dx":1.0,"dy":0.0}',
        ),
      ),
    );
    // The first two points move by 5,5. The later line goes to 20,20 as written, and the relative
    // line counts from there to 21,20.
    expect(pathText(read.path)).toBe('M 5,5 L 15,5 L 20,20 L 21,20');
  });

  it('a conic of another weight becomes eight quadratic pieces ending on its end', () => {
    const read = DrawPath.fromJson(
      parseJson(
        path(
          `${from}{"type":"conicTo","x1":20.0,"y1":10.0,"x2":20.0,"y2":20.0,"w":0.7071067811865476}`,
        ),
      ),
    );
    const pieces = pathText(read.path).split(' Q ');
    // Splitting on Q leaves the opening M 10,10 as the first part, so eight curves make nine parts
    // and the last curve is at index 8.
    expect(pieces).toHaveLength(9);
    expect(pieces[8].endsWith(' 20,20')).toBe(true);
  });

  // A missing or null fillType counts as 0; any other value has to be an integer position in the
  // list of rules, as the failing rows below show.
  it.each([
    ['{"fillType":0,"steps":[]}', 'nonZero'],
    ['{"steps":[]}', 'nonZero'],
    ['{"fillType":null,"steps":[]}', 'nonZero'],
    ['{"fillType":1,"steps":[]}', 'evenOdd'],
  ])('%s reads with the %s rule', (text, rule) => {
    expect(DrawPath.fromJson(parseJson(text)).path.fillType).toBe(rule);
  });

  // The parser keeps integers and reals apart, so 0.0 is refused as a fillType and 5 as a
  // coordinate. Apart from fillType, missing keys are errors and get no default.
  it.each([
    ['{"fillType":2,"steps":[]}', /fillType 2 is out of its list/],
    ['{"fillType":0.0,"steps":[]}', /not an integer/],
    ['{"fillType":0}', /steps is missing/],
    ['{"steps":[{"type":"spline"}]}', /^Unknown operation step type: spline$/],
    ['{"steps":[{"x":1.0}]}', /step without a type/],
    ['{"steps":[{"type":"lineTo","x":5,"y":1.0}]}', /x is an integer, not a real/],
    ['{"steps":[{"type":"lineTo","x":5.0}]}', /y is missing/],
    [
      '{"steps":[{"type":"arcToPoint","arcEnd":{"dx":1.0},"radius":{"x":1.0,"y":1.0},"rotation":0.0,"largeArc":false,"clockwise":true}]}',
      /dy is missing/,
    ],
    [
      '{"steps":[{"type":"arcTo","rect":{"left":0.0,"top":0.0,"right":1.0,"bottom":1.0},"startAngle":0.0,"sweepAngle":1.0,"forceMoveTo":1}]}',
      /forceMoveTo is an integer, not a boolean/,
    ],
    ['{"steps":[{"type":"lineTo","x":5.0e9,"y":1.0}]}', /out of range/],
    ['{"steps":"none"}', /steps is a string, not a list/],
  ])('%s fails: %s', (text, message) => {
    // Parsing runs inside the callback, so an error raised by parseJson would be caught here just
    // like one from DrawPath.fromJson.
    expect(() => DrawPath.fromJson(parseJson(text))).toThrow(message);
  });

  it('writes a pen path and reads it back to the same steps and canvas path', () => {
    const line = stroke(new SimpleLine(), 0, 0, 3, 4, 6.5, 8.25) as SimpleLine;
    const read = DrawPath.fromJson(parseJson(stringifyJson(line.path.toJson())));
    // Comparing the JSON of the steps checks every written field, while the next line checks that
    // both paths also replay to the same canvas commands.
    expect(read.steps.map(stepToJson)).toEqual(line.path.steps.map(stepToJson));
    expect(pathText(read.path)).toBe(pathText(line.path.path));
  });
});

describe('paint JSON', () => {
  // Builds a parsed paint map from PAINT with some keys replaced or added. JSON.parse and
  // JSON.stringify turn 4.0 into 4, which the reader would refuse as a real, so the fraction is
  // put back in the text. The marker "int" asks for the bare integer 4 on purpose, to test that
  // refusal.
  const paintWith = (changes: string) => {
    const map = JSON.parse(PAINT) as Record<string, unknown>;
    const text = JSON.stringify({ ...map, ...JSON.parse(changes) }).replace(
      /"strokeWidth":4([,}])/,
      '"strokeWidth":4.0$1',
    );
    return parseJson(text.replace('"strokeWidth":"int"', '"strokeWidth":4')) as JsonObject;
  };

  // Positions 0 and 28 are the two ends of the blend mode list; 29 and -1 are refused below. The
  // colour 4294901760 is 0xffff0000, opaque red.
  it.each([
    ['{"blendMode":0}', (p: ReturnType<typeof jsonToPaint>) => p.blendMode, 'clear'],
    ['{"blendMode":28}', (p: ReturnType<typeof jsonToPaint>) => p.blendMode, 'luminosity'],
    [
      '{"color":4278190080}',
      (p: ReturnType<typeof jsonToPaint>) => p.color.toCss(),
      'rgba(0, 0, 0, 1)',
    ],
    [
      '{"color":4294901760}',
      (p: ReturnType<typeof jsonToPaint>) => p.color.toCss(),
      'rgba(255, 0, 0, 1)',
    ],
    [
      '{"strokeCap":2,"strokeJoin":0,"style":0}',
      (p: ReturnType<typeof jsonToPaint>) => [p.strokeCap, p.strokeJoin, p.style].join(),
      'square,miter,fill',
    ],
  ])('%s reads', (changes, get, expected) => {
    expect(get(jsonToPaint(paintWith(changes)))).toEqual(expected);
  });

  it.each([
    ['{"blendMode":29}', /blendMode 29 is out of its list/],
    ['{"blendMode":-1}', /blendMode -1 is out of its list/],
    ['{"strokeWidth":"int"}', /strokeWidth is an integer, not a real/],
    ['{"filterQuality":4}', /out of its list/],
    ['{"isAntiAlias":"yes"}', /isAntiAlias is a string, not a boolean/],
    ['{"color":"red"}', /color is a string, not an integer/],
    ['{"colorFilter":5}', /colorFilter is an integer, not a text/],
  ])('%s fails: %s', (changes, message) => {
    expect(() => jsonToPaint(paintWith(changes))).toThrow(message);
  });

  // Puts a filter's text under the given paint key; JSON.stringify takes care of the quoting.
  const filters = (key: string, text: string) =>
    jsonToPaint(paintWith(JSON.stringify({ [key]: text })));

  // An unknown name in an otherwise well-formed text does not fail: the blur style glow gives null
  // and the tile mode spiral gives clamp. Filter texts of no known form, such as sepia, also give
  // null. For a colour swatch the inner Color is the one used.
  it.each([
    [
      'maskFilter',
      'MaskFilter.blur(BlurStyle.outer, 2.5)',
      { kind: 'blur', style: 'outer', sigma: 2.5 },
    ],
    ['maskFilter', 'MaskFilter.blur(BlurStyle.glow, 2.5)', null],
    [
      'colorFilter',
      'ColorFilter.mode(Color(0xff112233), BlendMode.srcIn)',
      { kind: 'mode', color: new Color(0xff112233), blendMode: 'srcIn' },
    ],
    ['colorFilter', 'sepia', null],
    ['colorFilter', 'ColorFilter.linearToSrgbGamma()', { kind: 'linearToSrgbGamma' }],
    [
      'colorFilter',
      'ColorFilter.mode(ColorSwatch(primary value: Color(0xff112233)), BlendMode.dstOver)',
      { kind: 'mode', color: new Color(0xff112233), blendMode: 'dstOver' },
    ],
    [
      'imageFilter',
      'ImageFilter.blur(2.0, 3.0, TileMode.mirror)',
      { kind: 'blur', sigmaX: 2, sigmaY: 3, tileMode: 'mirror' },
    ],
    [
      'imageFilter',
      'ImageFilter.blur(2.0, 3.0, TileMode.spiral)',
      { kind: 'blur', sigmaX: 2, sigmaY: 3, tileMode: 'clamp' },
    ],
    ['imageFilter', 'ImageFilter.dilate(1.0, 2.0)', { kind: 'dilate', radiusX: 1, radiusY: 2 }],
    ['imageFilter', 'glow', null],
  ])('%s %s', (key, text, expected) => {
    expect((filters(key, text) as unknown as Record<string, unknown>)[key]).toEqual(expected);
  });

  // These texts start like a known filter but have broken arguments: a blur style without its
  // BlurStyle prefix, a missing piece, a bad number or too few of them. They throw, unlike the
  // unknown names above that fall back.
  it.each([
    ['maskFilter', 'MaskFilter.blur(outer, 2.5)', /^Item outer is not BlurStyle$/],
    ['imageFilter', 'ImageFilter.blur(2.0, 3.0)', /piece 2 missing/],
    ['imageFilter', 'ImageFilter.erode(x, 2.0)', /not a number/],
    ['colorFilter', 'ColorFilter.mode(Color(0xfz112233), BlendMode.srcIn)', /not a colour/],
    ['colorFilter', 'ColorFilter.matrix(1.0, 2.0)', /20 numbers expected/],
  ])('%s %s fails', (key, text, message) => {
    expect(() => filters(key, text)).toThrow(message);
  });

  // The compose and image matrix rows have uneven brackets. The text has to come back character
  // for character, so tidying them would change what the reader and writer are held to.
  it.each([
    ['colorFilter', 'ColorFilter.mode(Color(0xff112233), BlendMode.srcIn)'],
    [
      'colorFilter',
      `ColorFilter.matrix(${Array.from({ length: 20 }, (_, i) => `${i}.5`).join(', ')})`,
    ],
    ['imageFilter', 'ImageFilter.blur(2.0, 3.0, TileMode.decal)'],
    ['imageFilter', 'ImageFilter.erode(1.0, 2.0)'],
    [
      'imageFilter',
      'ImageFilter.compose(source -> ImageFilter.dilate(1.0, 2.0) -> resultImageFilter.blur(2.0, 3.0, TileMode.clamp)',
    ],
    [
      'imageFilter',
      `ImageFilter.matrix(${Array.from({ length: 16 }, () => '1.0').join(', ')}), FilterQuality.medium, )`,
    ],
    ['maskFilter', 'MaskFilter.blur(BlurStyle.inner, 0.5)'],
  ])('a %s written as %s reads back as written', (key, text) => {
    const content = new StraightLine();
    // Both ends must be set, because a null end point is written but cannot be read back.
    content.startPoint = content.endPoint = offset(0, 0);
    content.paint = filters(key, text);
    const again = readDrawing(`[${content}]`).contents[0];
    expect(again.toString()).toBe(content.toString());
    // Two contents that had both lost the filter would still be equal, so the original text is
    // looked for too. It is escaped as JSON, and slice removes the outer quotes.
    expect(again.toString()).toContain(JSON.stringify(text).slice(1, -1));
  });
});

describe('drawing reader', () => {
  // A valid entry placed before and after bad ones shows that reading carries on past a failure.
  const pen = stroke(new SimpleLine(), 0, 0, 5, 5).toString();
  // Starts watching the error log and returns a function that fetches the messages later. It must
  // be called before the drawing is read, or the messages would be missed.
  const logged = () => {
    const spy = vi.spyOn(App.logger, 'e');
    return () => spy.mock.calls.map((c) => String(c[0]));
  };

  // An entry with no type or a null type is passed over without a log line or a count. A type that
  // is present but unknown, even the number 5, is logged and counted as unreadable, as are known
  // types whose fields fail and entries that are no objects. The circle row reports isEllipse
  // because Circle.fromJson reads that key first.
  it.each([
    ['[]', 0, 0, []],
    ['[{"type":"EmptyContent"}]', 1, 0, []],
    ['[{"foo":1},{"type":null}]', 0, 0, []],
    [`[{"type":"Star"},${pen}]`, 1, 1, ['未知的 PaintContent 类型: Star']],
    [
      `[${pen},{"type":"Rectangle","startPoint":{"dx":1.0,"dy":1.0},"endPoint":null,"paint":${PAINT}},${pen}]`,
      2,
      1,
      ['从 JSON 创建 PaintContent 失败: point is null, not an object'],
    ],
    [
      `[${pen},3,"x",${pen}]`,
      2,
      2,
      [
        '从 JSON 创建 PaintContent 失败: entry is not an object',
        '从 JSON 创建 PaintContent 失败: entry is not an object',
      ],
    ],
    [
      `[{"type":"Circle","paint":${PAINT}}]`,
      0,
      1,
      ['从 JSON 创建 PaintContent 失败: isEllipse is missing, not a boolean'],
    ],
    [`[{"type":5}]`, 0, 1, ['未知的 PaintContent 类型: 5']],
  ])('%s gives %i contents and %i unreadable', (text, count, unreadable, logs) => {
    const lines = logged();
    const result = readDrawing(text);
    expect([result.contents.length, result.unreadable]).toEqual([count, unreadable]);
    expect(lines()).toEqual(logs);
  });

  it('ignores keys it does not know, in any order', () => {
    // Passes already parsed entries instead of text. The result is written in the canonical key
    // order and without the extra key.
    const result = _createPaintContentsFromJson([
      parseJson(
        `{"paint":${PAINT},"extra":[1,2],"endPoint":{"dy":2.0,"dx":1.0},"startPoint":{"dx":0.0,"dy":0.0},"type":"StraightLine"}`,
      ),
    ]);
    expect(result.contents.map(String)).toEqual([
      `{"type":"StraightLine","startPoint":{"dx":0.0,"dy":0.0},"endPoint":{"dx":1.0,"dy":2.0},"paint":${PAINT}}`,
    ]);
  });

  // These faults concern the text as a whole, so nothing is returned, not even entries that came
  // before the fault, as in the row with trailing text.
  it.each([
    ['{"type":"EmptyContent"}', /not a list/],
    ['[' + '['.repeat(40) + ']'.repeat(40) + ']', /nesting too deep/],
    ['[{"type":"SimpleLine",}]', /expected a key/],
    ['[1e999]', /number out of range/],
    ['[{"type":"x"}] trailing', /text after the value/],
    ['', /unexpected character/],
  ])('a file %s is no drawing', (text, message) => {
    expect(() => readDrawing(text)).toThrow(message);
  });

  it('refuses a file larger than a drawing can be before reading it', () => {
    // Stands in for a string of 65 * 1024 * 1024 characters without allocating it. It has only a
    // length, so the size check must come before any string operation for the expected message to
    // appear.
    const text = { length: 65 * 1024 * 1024 } as unknown as string;
    expect(() => readDrawing(text)).toThrow(/too large/);
  });
});
