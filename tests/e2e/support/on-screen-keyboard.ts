import { expect, type Locator, type Page } from '@playwright/test';
import type { QuelmarPage } from './quelmar-page.js';
import { selectors } from './selectors.js';

/** A phone in portrait, in dp (CSS px), with the height of a common on-screen keyboard on it. */
export interface Phone {
  width: number;
  height: number;
  keyboard: number;
}

/** The phone with the least room left above its keyboard. */
export const smallestPhone: Phone = { width: 320, height: 568, keyboard: 230 };

/** Common phones, the smallest the app is made for among them. */
export const phones: readonly Phone[] = [
  { width: 360, height: 640, keyboard: 260 },
  { width: 360, height: 740, keyboard: 280 },
  smallestPhone,
  { width: 384, height: 640, keyboard: 260 },
  { width: 412, height: 915, keyboard: 310 },
];

export const phoneName = ({ width, height, keyboard }: Phone): string =>
  `${width}×${height} with a keyboard of ${keyboard}`;

/** The name of the page's binding through which it reports where focus is. */
const BINDING = 'onScreenKeyboardWanted';

/**
 * In the page: reports whether the keyboard is wanted, as Android's input method manager hears
 * it: when focus comes to or leaves an editable element (inside shadow roots too), and when a tap
 * lands on the focused one, which brings a keyboard hidden by the back button up again.
 */
function reportEditableFocus(binding: string): void {
  const report = (wanted: boolean) =>
    (window as unknown as Record<string, (wanted: boolean) => void>)[binding]?.(wanted);
  const noText = ['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range'];
  const editable = (element: unknown): boolean =>
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLInputElement && !noText.includes(element.type)) ||
    (element instanceof HTMLElement && element.isContentEditable);
  const focused = (): Element | null => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    return element;
  };
  let wanted = false;
  // A task later: focus moving between two elements passes through none.
  const check = () =>
    setTimeout(() => {
      const now = editable(focused());
      if (now !== wanted) report((wanted = now));
    });
  addEventListener('focusin', check, true);
  addEventListener('focusout', check, true);
  addEventListener(
    'click',
    (event) => {
      if (editable(event.composedPath()[0]) && event.composedPath()[0] === focused()) report(true);
    },
    true,
  );
}

/**
 * The on-screen keyboard of a phone: up while an editable element has focus, taking the lower
 * `keyboard` px of the window. A window that resizes for it (Chrome with a resizing keyboard, a
 * WebView whose content the app keeps clear of the keyboard's insets) gets that much shorter;
 * one that does not keeps its height, with its lower part covered.
 */
export class OnScreenKeyboard {
  /** Whether the keyboard is up, once the window has changed for it. */
  up = false;
  private changing: Promise<void> = Promise.resolve();

  private constructor(
    private readonly page: Page,
    readonly phone: Phone,
    private readonly resizesWindow: boolean,
  ) {}

  /** Puts `page` in `phone`'s window, with its keyboard. Call before the page loads. */
  static async attach(page: Page, phone: Phone, resizesWindow = true): Promise<OnScreenKeyboard> {
    const keyboard = new OnScreenKeyboard(page, phone, resizesWindow);
    await page.setViewportSize({ width: phone.width, height: phone.height });
    await page.exposeBinding(BINDING, (_source, wanted: boolean) => keyboard.show(wanted));
    await page.addInitScript(reportEditableFocus, BINDING);
    return keyboard;
  }

  /** The lowest line of the window not under the keyboard. */
  get visibleBottom(): number {
    return this.up ? this.phone.height - this.phone.keyboard : this.phone.height;
  }

  /** Shows or hides the keyboard, as the input method does when asked. */
  show(wanted: boolean): Promise<void> {
    this.changing = this.changing.then(async () => {
      if (wanted === this.up) return;
      const { width, height, keyboard } = this.phone;
      const shown = wanted && this.resizesWindow ? height - keyboard : height;
      await this.page.setViewportSize({ width, height: shown });
      this.up = wanted;
    });
    return this.changing;
  }

  /** Waits until the keyboard is up, or down, and the window has changed for it. */
  async expectUp(up: boolean): Promise<void> {
    await expect.poll(() => this.up, { message: `the keyboard ${up ? 'up' : 'down'}` }).toBe(up);
    await this.changing;
  }
}

/** Top and bottom of a part of the screen, in CSS px from the window's top. */
interface Span {
  top: number;
  bottom: number;
}

/** Where the number field, the result and the app bar above them are on screen. */
export async function converterSpans(
  app: QuelmarPage,
): Promise<{ field: Span; result: Span; appBarBottom: number }> {
  const box = async (locator: typeof app.value): Promise<Span> => {
    const found = await locator.boundingBox();
    if (!found) throw new Error(`${String(locator)} is not drawn`);
    return { top: found.y, bottom: found.y + found.height };
  };
  const [field, result, appBar] = await Promise.all([
    box(app.value),
    box(app.result),
    box(app.page.locator(selectors.homeAppBar)),
  ]);
  return { field, result, appBarBottom: appBar.bottom };
}

/**
 * The result is in view between the app bar and `visibleBottom`, and the field with it wherever
 * the two fit there together. Where they do not, the result's bottom is at `visibleBottom`, and
 * the field shows above it as far as the room allows: if its bottom is lower than the app bar,
 * a finger on that part lands on the field.
 */
export async function expectTypingInView(app: QuelmarPage, visibleBottom: number): Promise<void> {
  const { field, result, appBarBottom } = await converterSpans(app);
  const inView = ({ top, bottom }: Span) => top >= appBarBottom && bottom <= visibleBottom;
  const where = `field ${field.top}-${field.bottom}, result ${result.top}-${result.bottom}, in view ${appBarBottom}-${visibleBottom}`;
  if (result.bottom - field.top <= visibleBottom - appBarBottom) {
    expect({ result: inView(result), field: inView(field) }, where).toEqual({
      result: true,
      field: true,
    });
    return;
  }
  const fieldBelowAppBar = field.bottom > appBarBottom;
  expect(
    {
      result: inView(result),
      resultAtVisibleBottom: Math.abs(result.bottom - visibleBottom) <= 1,
      fieldShows:
        fieldBelowAppBar &&
        (await landsOn(app.value, (Math.max(appBarBottom, field.top) + field.bottom) / 2)),
    },
    where,
  ).toEqual({ result: true, resultAtVisibleBottom: true, fieldShows: fieldBelowAppBar });
}

/** Whether a finger at `y`, across the middle of `target`, lands on it and not on what covers it. */
function landsOn(target: Locator, y: number): Promise<boolean> {
  return target.evaluate((element, y) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit === element;
  }, y);
}

/** A finger on the middle of `target`, where it is now, as a raw touch. */
export async function tapMiddle(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${String(target)} is not drawn`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
