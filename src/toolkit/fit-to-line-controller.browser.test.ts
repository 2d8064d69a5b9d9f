import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { describe, expect, it, vi } from 'vitest';
import { FitToLineController } from './fit-to-line-controller.js';
import { mount } from './testing/mount.js';
import { find } from './testing/query.js';

/**
 * A line of text (20 px unless `--text-size` says otherwise) with the controller under test, in
 * a box as wide as `--box-width` says: a width or size set from outside changes without a render,
 * as a rotated phone's width does, or the user's text size. `framed` draws the line in a template
 * of its own, with elements of its own.
 */
@customElement('fit-to-line-fixture')
class FitToLineFixture extends LitElement {
  static override styles = css`
    .box {
      width: var(--box-width);
      display: flex;
      overflow-x: auto;
      font: 700 var(--text-size, 20px) / 1.2 monospace;
    }
    .text {
      flex: none;
      white-space: nowrap;
    }
  `;

  @property() text = '';
  @property({ type: Boolean }) framed = false;

  constructor() {
    super();
    new FitToLineController(this, {
      box: () => this.renderRoot.querySelector<HTMLElement>('.box'),
      text: () => this.renderRoot.querySelector<HTMLElement>('.text'),
      minScale: 0.5,
    });
  }

  protected override render() {
    return this.framed
      ? html`<section>
          <div class="box"><span class="text">${this.text}</span></div>
        </section>`
      : html`<div class="box"><span class="text">${this.text}</span></div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'fit-to-line-fixture': FitToLineFixture;
  }
}

function setWidth(fixture: FitToLineFixture, width: number): void {
  fixture.style.setProperty('--box-width', `${width}px`);
}

async function mountFixture(text: string, width = 200) {
  const fixture = new FitToLineFixture();
  fixture.text = text;
  setWidth(fixture, width);
  await mount(fixture);
  const box = find(fixture.shadowRoot, '.box');
  const line = find(fixture.shadowRoot, '.text');
  return { fixture, box, line };
}

/** How many lines the text takes, its font size in px, and whether it fits its box. */
function layout(box: HTMLElement, line: HTMLElement) {
  const range = document.createRange();
  range.selectNodeContents(line);
  const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
  return {
    lines: tops.size,
    size: parseFloat(getComputedStyle(line).fontSize),
    fits: line.getBoundingClientRect().width <= box.clientWidth,
  };
}

/** Waits until the text has the size it is heading for (the fit lands in a coming frame). */
async function settledSize(box: HTMLElement, line: HTMLElement, expected: (size: number) => void) {
  await vi.waitFor(() => expected(layout(box, line).size));
  return layout(box, line);
}

describe('FitToLineController', () => {
  it('leaves text that fits at full size', async () => {
    const { box, line } = await mountFixture('1000');
    // Two frames: the observer's first report and the frame after the render.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(layout(box, line)).toEqual({ lines: 1, size: 20, fits: true });
  });

  it('shrinks a long line until it fits, on one line', async () => {
    // 16 monospace characters at 20 px are about 190 px: too wide for 120.
    const { box, line } = await mountFixture('8796093.02220800', 120);
    const shown = await settledSize(box, line, (size) => expect(size).toBeLessThan(20));
    expect(shown.lines).toBe(1);
    expect(shown.fits).toBe(true);
    expect(shown.size).toBeGreaterThanOrEqual(10);
  });

  it('stops at the floor and lets the box scroll instead', async () => {
    const { box, line } = await mountFixture('-999999999999.12345678', 60);
    const shown = await settledSize(box, line, (size) => expect(size).toBe(10));
    expect(shown.lines).toBe(1);
    expect(box.scrollWidth).toBeGreaterThan(box.clientWidth);
  });

  it('follows the text as it changes, growing back when it gets short again', async () => {
    const { fixture, box, line } = await mountFixture('1', 120);
    fixture.text = '8796093.02220800';
    await settledSize(box, line, (size) => expect(size).toBeLessThan(20));
    fixture.text = '12';
    await settledSize(box, line, (size) => expect(size).toBe(20));
  });

  it('follows the box when it widens or narrows', async () => {
    const { fixture, box, line } = await mountFixture('8796093.02220800', 120);
    const narrow = await settledSize(box, line, (size) => expect(size).toBeLessThan(20));
    setWidth(fixture, 400);
    await settledSize(box, line, (size) => expect(size).toBe(20));
    setWidth(fixture, 120);
    await settledSize(box, line, (size) => expect(size).toBe(narrow.size));
  });

  it('follows the text when its size alone changes, with no render and the box as it was', async () => {
    // 10 monospace characters at 20 px are about 120 px: they fit 200, and at 40 px they do not.
    const { fixture, box, line } = await mountFixture('1234567890', 200);
    // A box of a height of its own, so that the text's report alone tells of the change.
    box.style.height = '100px';
    // Past the observer's first report and the fit it leads to.
    for (let frame = 0; frame < 4; frame++) await new Promise(requestAnimationFrame);
    expect(layout(box, line).size).toBe(20);
    fixture.style.setProperty('--text-size', '40px');
    const shown = await settledSize(box, line, (size) => expect(size).toBeLessThan(40));
    expect(shown.fits).toBe(true);
  });

  it('fits a text changed with no render of its host in the very frame that shows it', async () => {
    const { box, line } = await mountFixture('1', 120);
    // Past the observer's first report and the fit it leads to.
    for (let frame = 0; frame < 4; frame++) await new Promise(requestAnimationFrame);
    const text = [...line.childNodes].find((node) => node instanceof Text);
    if (!(text instanceof Text)) throw new Error('the line has no text node');
    text.data = '8796093.02220800';
    // Past the microtask that tells of the change; this frame's callback then runs after the fit's.
    await Promise.resolve();
    const size = await new Promise((resolve) =>
      requestAnimationFrame(() => resolve(layout(box, line).size)),
    );
    expect(size).toBeLessThan(20);
  });

  it('fits the line a render draws anew, in place of the one it found before', async () => {
    const { fixture } = await mountFixture('1', 120);
    fixture.framed = true;
    fixture.text = '8796093.02220800';
    await fixture.updateComplete;
    const [box, line] = [find(fixture.shadowRoot, '.box'), find(fixture.shadowRoot, '.text')];
    const shown = await settledSize(box, line, (size) => expect(size).toBeLessThan(20));
    expect(shown.fits).toBe(true);
  });

  it('watches the box again once taken out and put back, with no render in between', async () => {
    const { fixture, box, line } = await mountFixture('8796093.02220800', 400);
    await settledSize(box, line, (size) => expect(size).toBe(20));
    fixture.remove();
    document.body.append(fixture);
    setWidth(fixture, 120);
    const shown = await settledSize(box, line, (size) => expect(size).toBeLessThan(20));
    expect(shown.fits).toBe(true);
  });

  it('keeps its size a scale of the surrounding text, so text zoom still applies', async () => {
    const { box, line } = await mountFixture('8796093.02220800', 120);
    await settledSize(box, line, (size) => expect(size).toBeLessThan(20));
    expect(line.style.fontSize).toMatch(/^0\.\d+em$/);
  });
});
