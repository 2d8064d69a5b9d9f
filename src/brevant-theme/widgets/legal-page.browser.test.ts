import { describe, expect, it } from 'vitest';
import { FakeNavigator } from '../../toolkit/testing/fake-navigator.js';
import { box } from '../../toolkit/testing/query.js';
import { applyTheme } from '../apply-theme.js';
import { BrevantTheme } from '../theme.js';
import {
  mountLegalPage,
  rgba,
  useLegalPageFixture,
  type LegalPageTag,
} from './testing/legal-page-fixture.js';

useLegalPageFixture();

const pages: { tag: LegalPageTag; title: string; gapBeforeEnd: number }[] = [
  // The privacy page ends with its button, the terms page with a section and its 8 below.
  { tag: 'brevant-privacy-policy', title: 'Privacy Policy', gapBeforeEnd: 0 },
  { tag: 'brevant-terms-of-service', title: 'Terms of Service', gapBeforeEnd: 8 },
];

const navy = [26, 43, 77, 1];
const white = [255, 255, 255, 1];
const brandBlue = [33, 150, 243, 1];
const grey500 = [158, 158, 158, 1];

describe.each(pages)('the frame of <$tag>', ({ tag, title, gapBeforeEnd }) => {
  it('has the toolkit app bar in legal navy with a white title and a back arrow', async () => {
    const { root } = await mountLegalPage(tag);
    const bar = root.querySelector('toolkit-top-app-bar');
    expect(bar?.heading).toBe(title);
    expect(bar?.backButton).toBe(true);
    const style = getComputedStyle(bar as Element);
    expect(rgba(style.backgroundColor)).toEqual(navy);
    expect(rgba(style.color)).toEqual(white);
  });

  it('opens with the title, the app line and the date, 4, 4 and 24 apart', async () => {
    const { root } = await mountLegalPage(tag);
    const [heading, appLine, date] = [...root.querySelectorAll('.body > *')];
    expect(heading?.tagName).toBe('H1');
    expect(heading?.textContent).toBe(title);
    expect(appLine?.textContent).toBe('QUELMAR by Brevant');
    expect(date?.textContent).toBe('Last updated: July 2025');
    const firstSectionHeading = root.querySelector('h2') as Element;
    expect(box(appLine as Element).top - box(heading as Element).bottom).toBe(4);
    expect(box(date as Element).top - box(appLine as Element).bottom).toBe(4);
    // 24 after the date, then the 20 above the first section.
    expect(box(firstSectionHeading).top - box(date as Element).bottom).toBe(44);

    const font = (element: Element) => getComputedStyle(element);
    expect([font(heading as Element).fontSize, font(heading as Element).fontWeight]).toEqual([
      '28px',
      '700',
    ]);
    expect([font(appLine as Element).fontSize, rgba(font(appLine as Element).color)]).toEqual([
      '16px',
      brandBlue,
    ]);
    expect([font(date as Element).fontSize, rgba(font(date as Element).color)]).toEqual([
      '12px',
      grey500,
    ]);
  });

  it('keeps the blank before "by Brevant" when the app name is empty', async () => {
    const { root } = await mountLegalPage(tag, { appName: '' });
    const appLine = root.querySelector('.app-name') as HTMLElement;
    expect(appLine.textContent).toBe(' by Brevant');
    // Drawn, not collapsed: the line is wider than the same text without its blank.
    const probe = Object.assign(document.createElement('span'), { textContent: 'by Brevant' });
    appLine.after(probe);
    probe.className = 'app-name';
    expect(box(appLine).width).toBeGreaterThan(box(probe).width);
  });

  it('stacks sections 28 apart: heading Title Large 700, 8, body Body Medium at 1.6', async () => {
    const { root } = await mountLegalPage(tag);
    const blocks = [...root.querySelectorAll('section')];
    expect(blocks.length).toBeGreaterThan(4);
    for (const [index, block] of blocks.entries()) {
      const heading = block.querySelector('h2') as Element;
      const body = block.querySelector('p') as Element;
      expect(box(body).top - box(heading).bottom).toBe(8);
      const next = blocks[index + 1];
      if (next?.previousElementSibling === block) {
        expect(box(next.querySelector('h2') as Element).top - box(body).bottom).toBe(28);
      }
      expect(getComputedStyle(heading)).toMatchObject({ fontSize: '22px', fontWeight: '700' });
      expect(getComputedStyle(body)).toMatchObject({
        fontSize: '14px',
        lineHeight: '22.4px',
        whiteSpace: 'pre-line',
      });
    }
  });

  it('scrolls its body, inset by 20, and leaves 40 below the content', async () => {
    const { root } = await mountLegalPage(tag);
    const body = root.querySelector('.body') as HTMLElement;
    expect(getComputedStyle(body).padding).toBe('20px');
    expect(body.scrollHeight).toBeGreaterThan(body.clientHeight);
    body.scrollTop = body.scrollHeight;
    const end = root.querySelector('.end') as Element;
    const last = end.previousElementSibling as Element;
    expect(box(end).top - box(last).bottom).toBe(gapBeforeEnd);
    expect(box(end).height).toBe(40);
    // Scrolling goes by whole pixels while the layout has fractions.
    expect(box(body).bottom - box(end).bottom).toBeCloseTo(20, 0);
  });

  it('closes through its back arrow on the navigator it stands under', async () => {
    const navigator = new FakeNavigator();
    try {
      const page = document.createElement(tag);
      const closed = navigator.push(page);
      await page.updateComplete;
      const bar = page.shadowRoot?.querySelector('toolkit-top-app-bar');
      await bar?.updateComplete;
      (bar?.shadowRoot?.querySelector('button[aria-label="Back"]') as HTMLElement).click();
      await closed;
      expect(page.isConnected).toBe(false);
    } finally {
      navigator.dispose();
    }
  });

  it('follows the theme applied above it; its fixed colours stay fixed', async () => {
    const { root, host } = await mountLegalPage(tag);
    const colours = () => ({
      page: rgba(getComputedStyle(root.host).backgroundColor),
      text: rgba(getComputedStyle(root.querySelector('section p') as Element).color),
      fixed: ['toolkit-top-app-bar', '.app-name', '.updated'].map((selector) =>
        rgba(getComputedStyle(root.querySelector(selector) as Element).color),
      ),
      bar: rgba(
        getComputedStyle(root.querySelector('toolkit-top-app-bar') as Element).backgroundColor,
      ),
    });
    const light = colours();
    applyTheme(host, BrevantTheme.dark);
    const dark = colours();
    expect([light.page, dark.page]).toEqual([
      [249, 250, 251, 1],
      [15, 23, 42, 1],
    ]);
    expect(light.text).not.toEqual(dark.text);
    expect(dark.fixed).toEqual(light.fixed);
    expect(dark.fixed).toEqual([white, brandBlue, grey500]);
    expect(dark.bar).toEqual(navy);
  });
});
