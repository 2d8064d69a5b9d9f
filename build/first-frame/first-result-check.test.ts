import { describe, expect, it } from 'vitest';
import { checkFirstResult } from './first-result-check.js';

interface FrameOptions {
  pressed?: number;
  from?: number;
  to?: number;
  value?: string;
  result?: string;
}

/** The converter's controls as the prerender writes them, in shadow-root templates and markers. */
function frame({ pressed = 0, from = 0, to = 1, value = '1', result = '1000' }: FrameOptions = {}) {
  const chips = ['Length', 'Weight']
    .map((name, i) => `<button role="radio" aria-checked="${i === pressed}">${name}</button>`)
    .join('');
  const options = (chosen: number) =>
    ['Kilometer (km)', 'Meter (m)', 'Centimeter (cm)']
      .map((label, i) => `<option${i === chosen ? ' selected' : ''}>${label}</option>`)
      .join('');
  return `<home-screen><template shadowrootmode="open">
    <div role="radiogroup" aria-label="Category">${chips}</div>
    <select aria-label="From unit">${options(from)}</select>
    <input aria-label="Value" value="${value}">
    <select aria-label="To unit">${options(to)}</select>
    <span id="result-text"><!--lit-part-->${result}<!--/lit-part--></span>
  </template></home-screen>`;
}

describe('checkFirstResult', () => {
  it.each<[string, FrameOptions]>([
    ['the first frame', {}],
    ['another state, if the result is its own', { from: 2, to: 0, value: '250', result: '0.0025' }],
  ])('accepts %s', (_case, options) => {
    expect(() => checkFirstResult(frame(options))).not.toThrow();
  });

  it.each<[string, FrameOptions | string, RegExp]>([
    ['a result that is not the conversion', { result: '100' }, /shows the result "100".*"1000"/],
    ['a stale result after a unit change', { to: 2 }, /"1000".*"100000"/],
    ['no result at all (the placeholder)', { value: 'abc', result: '0' }, /gives ""/],
    ['a page without the converter', '<quelmar-app></quelmar-app>', /shows 0 category strip/],
    ['no selected chip', { pressed: -1 }, /no selected category/],
  ])('fails on %s', (_case, options, message) => {
    const markup = typeof options === 'string' ? options : frame(options);
    expect(() => checkFirstResult(markup)).toThrow(message);
  });
});
