import { describe, expect, it } from 'vitest';
import { argbToCss } from './palette.js';

describe('argbToCss', () => {
  it.each([
    [0xff2196f3, '#2196f3'],
    [0xff000000, '#000000'],
    [0x33ffffff, 'rgb(255 255 255 / 0.2)'],
    [0x0a000000, 'rgb(0 0 0 / 0.0392)'],
    [0x00000000, 'rgb(0 0 0 / 0)'],
  ])('%s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
