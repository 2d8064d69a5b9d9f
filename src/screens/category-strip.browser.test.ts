import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { colourOf, hex } from '../brevant-theme/testing/computed-colour.js';
import { mountThemed } from '../brevant-theme/testing/mount-themed.js';
import { BrevantTheme } from '../brevant-theme/theme.js';
import { categories } from '../models/units.js';
import { CategoryStrip } from './category-strip.js';

const NAMES = categories.map((category) => category.name);

/** A strip under the light theme, with the indices its presses report. */
async function mount(selected = 0): Promise<{ strip: CategoryStrip; chosen: number[] }> {
  const strip = new CategoryStrip();
  strip.selected = selected;
  const chosen: number[] = [];
  strip.addEventListener('category-select', (event) => chosen.push(event.detail));
  await mountThemed(strip);
  return { strip, chosen };
}

function chip(strip: CategoryStrip, name: string): HTMLButtonElement {
  const found = [...(strip.shadowRoot?.querySelectorAll('button') ?? [])].find(
    (button) => button.textContent?.trim() === name,
  );
  if (!found) throw new Error(`no chip ${name}`);
  return found;
}

function focusedName(strip: CategoryStrip): string | undefined {
  return strip.shadowRoot?.activeElement?.textContent?.trim();
}

describe('<category-strip>', () => {
  it('is a radio group named "Category" of one radio per category, the selected one checked', async () => {
    const { strip } = await mount(2);
    const group = page.getByRole('radiogroup', { name: 'Category' });
    await expect.element(group).toBeInTheDocument();
    const radios = group.getByRole('radio');
    expect(radios.elements().map((radio) => radio.textContent?.trim())).toEqual(NAMES);
    await expect
      .element(group.getByRole('radio', { checked: true }))
      .toHaveTextContent('Temperature');
    expect(radios.elements().map((radio) => radio.ariaPosInSet)).toEqual(
      NAMES.map((_, index) => String(index + 1)),
    );
    expect(new Set(radios.elements().map((radio) => radio.ariaSetSize))).toEqual(new Set(['8']));

    strip.selected = 5;
    await strip.updateComplete;
    const checked = NAMES.filter((name) => chip(strip, name).ariaChecked === 'true');
    expect(checked).toEqual(['Speed']);
  });

  it('reports every press, the selected chip too, and leaves the choice to its owner', async () => {
    const { strip, chosen } = await mount();
    await userEvent.click(chip(strip, 'Time'));
    await userEvent.click(chip(strip, 'Length'));
    expect(chosen).toEqual([6, 0]);
    expect(chip(strip, 'Length').ariaChecked).toBe('true');
    expect(chip(strip, 'Time').ariaChecked).toBe('false');
  });

  it.each([
    ['Length', '{ArrowRight}', 'Weight'],
    ['Length', '{ArrowLeft}', 'Data'],
    ['Data', '{ArrowRight}', 'Length'],
    ['Area', '{Home}', 'Length'],
    ['Area', '{End}', 'Data'],
  ])('from %s, %s moves focus to %s', async (from, key, to) => {
    const { strip, chosen } = await mount();
    chip(strip, from).focus();
    await userEvent.keyboard(key);
    expect(focusedName(strip)).toBe(to);
    expect(chosen).toEqual([]);
  });

  it('is one tab stop, at the chip focused last, and Enter or Space presses it', async () => {
    const { strip, chosen } = await mount(3);
    const stops = () => NAMES.filter((name) => chip(strip, name).tabIndex === 0);
    expect(stops()).toEqual(['Length']);
    chip(strip, 'Length').focus();
    await userEvent.keyboard('{ArrowRight}');
    await userEvent.keyboard('{ArrowRight}');
    expect(stops()).toEqual(['Temperature']);
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    expect(chosen).toEqual([2, 2]);
    // A redraw keeps the tab stop where focus left it.
    strip.selected = 0;
    await strip.updateComplete;
    expect(stops()).toEqual(['Temperature']);
  });

  it('draws Material filter chips: 32 high with a 48 px target, outlined, or filled brand blue with white text and icon', async () => {
    const { strip } = await mount();
    const scheme = BrevantTheme.light.colorScheme;
    for (const name of NAMES) {
      const button = chip(strip, name);
      expect(button.getBoundingClientRect().height).toBe(32);
      const icon = button.querySelector('.icon') as HTMLElement;
      expect([icon.offsetWidth, icon.offsetHeight]).toEqual([16, 16]);
      expect(getComputedStyle(button).fontSize).toBe('13px');
    }
    // Presses up to 24 px above and below a chip's middle land on it, and not beyond.
    for (const name of ['Length', 'Weight']) {
      const button = chip(strip, name);
      const box = button.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const hit = (dy: number) =>
        strip.shadowRoot?.elementFromPoint(x, y + dy)?.closest('button') ?? null;
      expect([hit(-23.5), hit(23.5)]).toEqual([button, button]);
      expect([hit(-26), hit(26)]).toEqual([null, null]);
    }
    const selected = chip(strip, 'Length');
    expect(colourOf(selected, 'background-color')).toBe('0xFF2196F3');
    expect(colourOf(selected, 'color')).toBe('0xFFFFFFFF');
    expect(colourOf(selected.querySelector('.icon') as Element, 'color')).toBe('0xFFFFFFFF');
    expect(getComputedStyle(selected).borderStyle).toBe('none');
    const plain = chip(strip, 'Weight');
    expect(colourOf(plain, 'border-top-color')).toBe(hex(scheme.outline));
    expect(getComputedStyle(plain).borderRadius).toBe('8px');
    expect(colourOf(plain, 'background-color')).toBe('0x00000000');
  });
});

describe('<category-strip> layout', () => {
  it('puts 12 before the first chip, 8 after each chip and 8 + 12 after the last, scrolled to the end', async () => {
    const { strip } = await mount();
    const row = strip.shadowRoot?.querySelector('.strip') as HTMLElement;
    const chips = NAMES.map((name) => chip(strip, name).getBoundingClientRect());
    const edges = row.getBoundingClientRect();
    // A phone is narrower than the eight chips: the strip scrolls.
    expect(row.scrollWidth).toBeGreaterThan(row.clientWidth);
    expect((chips[0] as DOMRect).left - edges.left).toBeCloseTo(12);
    for (let i = 1; i < chips.length; i++) {
      expect((chips[i] as DOMRect).left - (chips[i - 1] as DOMRect).right).toBeCloseTo(8);
    }
    row.scrollLeft = row.scrollWidth;
    const last = chip(strip, 'Data').getBoundingClientRect();
    // Scrolling goes by whole pixels, the chips' widths do not.
    expect(edges.right - last.right).toBeCloseTo(20, 0);
  });

  it('shows Area as a square frame, hollow in the middle', async () => {
    const { strip } = await mount();
    const path = (name: string) =>
      chip(strip, name).querySelector('.icon svg path') as SVGPathElement;
    const svg = path('Area').ownerSVGElement as SVGSVGElement;
    const point = (x: number, y: number) => Object.assign(svg.createSVGPoint(), { x, y });
    // The symbols' grid: 960 square, from -960 to 0 upwards.
    const [middle, frame] = [point(480, -480), point(150, -480)];
    expect(path('Area').isPointInFill(middle)).toBe(false);
    expect(path('Area').isPointInFill(frame)).toBe(true);
  });
});
