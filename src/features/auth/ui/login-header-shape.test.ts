/*
 * Checks the header's measurements and its SVG path with worked numbers, without rendering
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { arcPath, arcRadius, loginHeaderHeight, loginLogoSize } from './login-header-shape';

describe('login header', () => {
  it('bounds the blue area by sides at 56 % and an arc touching the bottom centre', () => {
    expect(arcPath(400, 250)).toBe('M0 0 H400 V140 A236.818 236.818 0 0 1 0 140 Z');
    // The arc's centre sits straight above the bottom centre at the radius: it passes through (w/2, h).
    const r = arcRadius(400, 250);
    // The arc drops 250 - 140 = 110 px below the sides, so r = (400² / 4 + 110²) / (2 · 110) =
    // 52100 / 220.
    expect(r).toBeCloseTo(52100 / 220, 9);
    const centreY = 250 - r;
    expect(Math.hypot(400 - 200, 140 - centreY)).toBeCloseTo(r, 9);
  });

  it.each([
    [600, 0, 220],
    [1280, 0, 320],
    [600, 24, 232],
    [1280, 40, 340],
  ])('on a screen %i px tall with a %i px top inset is %i px tall', (screenHeight, inset, expected) => {
    expect(loginHeaderHeight(screenHeight, inset)).toBe(expected);
  });

  // A quarter of 1024 is 256, so the 150 px limit applies; a quarter of 400 is below it.
  it.each([
    [400, 100],
    [1024, 150],
  ])('draws the logo on a %i px wide screen at %i px', (width, size) => {
    expect(loginLogoSize(width)).toBe(size);
  });

  it('has no shape before it has a size', () => {
    expect(arcPath(0, 220)).toBe('');
  });
});
