/*
 * Checks the pure drag arithmetic and the release decision with plain numbers, without rendering a
 * sheet.
 */
import { describe, expect, it } from 'vitest';
import { dragSheet, releaseSheet } from './draggableSheet';

/**
 * Screen height in px. In the first case 0.25 × 800 = 200 px of the 300 go into growing and the
 * other 100 into scrolling.
 */
const H = 800;

describe('dragging a sheet', () => {
  it.each([
    ['up: grows to its largest height, the rest scrolls', 0.7, 0, -300, 0.95, 100],
    ['up at its largest height: scrolls only', 0.95, 40, -50, 0.95, 90],
    ['down: scrolls back to the top first', 0.95, 100, 60, 0.95, 40],
    ['down past the top of the content: shrinks', 0.95, 20, 100, 0.85, 0],
    ['down far: shrinks past its smallest height, never below nothing', 0.5, 0, 1000, 0, 0],
  ])('%s', (_name, size, scrollTop, dy, wantSize, wantScroll) => {
    const next = dragSheet({ size, scrollTop }, dy, H, 0.95);
    expect(next.size).toBeCloseTo(wantSize, 6);
    expect(next.scrollTop).toBeCloseTo(wantScroll, 6);
  });

  // The gaps below 0.5 are 16 px and 80 px, on either side of the 48 px limit.
  it('closes when let go well below its smallest height, else goes back to it', () => {
    expect(releaseSheet(0.6, 0.5, H)).toBe('stay');
    expect(releaseSheet(0.48, 0.5, H)).toBe('toMin');
    expect(releaseSheet(0.4, 0.5, H)).toBe('close');
  });
});
