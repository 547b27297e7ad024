/**
 * Image filters that Canvas 2D cannot draw, worked out on a layer's RGBA pixels (row by row,
 * unpremultiplied, as `getImageData` gives them).
 */

/**
 * Dilate and erode: each channel becomes the largest (dilate) or smallest
 * (erode) value within a rectangle of `rx` pixels either side across and `ry` up and down.
 * Two passes of a running extreme over blocks (van Herk, Gil and Werman), so the cost does not
 * grow with the radius.
 */
export function morphology(
  data: Uint8ClampedArray,
  width: number,
  height: number,
  rx: number,
  ry: number,
  op: 'dilate' | 'erode',
): void {
  const pick = op === 'dilate' ? Math.max : Math.min;
  // What lies outside the image counts as nothing: it never wins.
  const neutral = op === 'dilate' ? 0 : 255;
  const longest = Math.max(width, height) + 2 * Math.max(rx, ry) + 1;
  const line = new Uint8Array(longest * 2);
  const fore = new Uint8Array(line.length);
  const back = new Uint8Array(line.length);
  const pass = (
    count: number,
    length: number,
    first: (l: number) => number,
    step: number,
    r: number,
  ) => {
    if (r <= 0) return;
    const w = 2 * r + 1;
    const padded = Math.ceil((length + 2 * r) / w) * w;
    for (let l = 0; l < count; l++) {
      for (let ch = 0; ch < 4; ch++) {
        const at = first(l) + ch;
        line.fill(neutral, 0, padded);
        for (let i = 0; i < length; i++) line[i + r] = data[at + i * step];
        for (let b = 0; b < padded; b += w) {
          fore[b] = line[b];
          for (let i = b + 1; i < b + w; i++) fore[i] = pick(fore[i - 1], line[i]);
          back[b + w - 1] = line[b + w - 1];
          for (let i = b + w - 2; i >= b; i--) back[i] = pick(back[i + 1], line[i]);
        }
        for (let i = 0; i < length; i++) data[at + i * step] = pick(back[i], fore[i + w - 1]);
      }
    }
  };
  pass(height, width, (row) => row * width * 4, 4, rx);
  pass(width, height, (col) => col * 4, width * 4, ry);
}

/**
 * A Gaussian blur of `sx` pixels across and `sy` up and down, as three box blurs each way
 * (within a few per cent of the true curve), over premultiplied values so that colour does not
 * bleed from transparent pixels.
 */
export function gaussianBlur(
  data: Uint8ClampedArray,
  width: number,
  height: number,
  sx: number,
  sy: number,
): void {
  const values = new Float32Array(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3] / 255;
    values[i] = data[i] * a;
    values[i + 1] = data[i + 1] * a;
    values[i + 2] = data[i + 2] * a;
    values[i + 3] = data[i + 3];
  }
  const line = new Float32Array(Math.max(width, height));
  const box = (
    count: number,
    length: number,
    first: (l: number) => number,
    step: number,
    r: number,
  ) => {
    const size = 2 * r + 1;
    for (let l = 0; l < count; l++) {
      for (let ch = 0; ch < 4; ch++) {
        const at = first(l) + ch;
        for (let i = 0; i < length; i++) line[i] = values[at + i * step];
        // A running sum over [i − r, i + r]; outside the image is transparent.
        let sum = 0;
        for (let i = 0; i < Math.min(r, length); i++) sum += line[i];
        for (let i = 0; i < length; i++) {
          if (i + r < length) sum += line[i + r];
          if (i - r - 1 >= 0) sum -= line[i - r - 1];
          values[at + i * step] = sum / size;
        }
      }
    }
  };
  // The box that three passes of make the sigma's curve.
  const radius = (sigma: number) =>
    Math.max(0, Math.round((sigma * 3 * Math.sqrt(2 * Math.PI)) / 8 - 0.5));
  const rx = radius(sx);
  const ry = radius(sy);
  for (let pass = 0; pass < 3; pass++) {
    if (rx > 0) box(height, width, (row) => row * width * 4, 4, rx);
    if (ry > 0) box(width, height, (col) => col * 4, width * 4, ry);
  }
  for (let i = 0; i < data.length; i += 4) {
    const a = values[i + 3];
    data[i + 3] = a;
    const k = a > 0 ? 255 / a : 0;
    data[i] = values[i] * k;
    data[i + 1] = values[i + 1] * k;
    data[i + 2] = values[i + 2] * k;
  }
}

/**
 * Edges without smoothing: a pixel is inside a shape drawn at `alpha` when the shape covers at
 * least half of it, and then takes the whole of that alpha.
 */
export function hardEdges(data: Uint8ClampedArray, alpha: number): void {
  for (let i = 3; i < data.length; i += 4) data[i] = data[i] * 2 >= alpha ? alpha : 0;
}
