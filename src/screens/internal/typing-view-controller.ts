import type { ReactiveController, ReactiveControllerHost } from 'lit';

/** Where the controller finds the converter's parts in the host's current render. */
interface TypingViewParts {
  /** The box that scrolls the converter's content under the app bar. */
  scroller(): HTMLElement | null | undefined;
  /** The number field. */
  field(): HTMLElement | null | undefined;
  /** The result. */
  result(): HTMLElement | null | undefined;
}

/**
 * Keeps the number being typed and its result in view while the on-screen keyboard takes the
 * lower part of the window. The keyboard shows as a shrinking of the scroller while the field
 * has focus (the window, or the WebView, resized by the keyboard's height; the visual viewport
 * where the browser only covers the layout). The scroller then scrolls by as little as brings
 * the field's top and the result's bottom into view, or, where the two do not fit together, puts
 * the result's bottom on the view's bottom, so that the field's line shows as far as the room
 * above the result allows; it does so again after each render while the keyboard is up (a unit
 * picked, a swap, a longer result). Once the scroller has its height back, it goes back to where
 * it was.
 *
 * It scrolls in the ResizeObserver's report, which comes after layout and before paint: the
 * first frame drawn at the new height already shows the field and the result, with no jump.
 */
export class TypingViewController implements ReactiveController {
  /** Made on connection: a prerender on the server has no ResizeObserver. */
  private resizes: ResizeObserver | undefined;
  private observed: HTMLElement | undefined;
  /** The scroller's height as last reported. */
  private height: number | undefined;
  /** Where the scroller stood, and how tall it was, before the keyboard came up. */
  private beforeKeyboard: { height: number; scrollTop: number } | undefined;
  private frame = 0;

  constructor(
    private readonly host: ReactiveControllerHost & HTMLElement,
    private readonly parts: TypingViewParts,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.resizes ??= new ResizeObserver((entries) => this.onResize(entries));
    this.watchScroller();
  }

  hostUpdated(): void {
    // The scroller is drawn once: found at the first update, not looked for at every key.
    if (!this.observed) this.watchScroller();
    if (this.beforeKeyboard && this.typing()) this.keepInView();
  }

  hostDisconnected(): void {
    cancelAnimationFrame(this.frame);
    this.resizes?.disconnect();
    this.observed = undefined;
    this.height = undefined;
    this.keyboardGone();
  }

  /**
   * Each key makes the browser bring the caret into view, which takes the result out of it
   * where the two do not fit together; put back before the frame is drawn. A key that leaves
   * the text as it was makes no render, so this is not left to the next one. Heard only while
   * the keyboard is up: without it, a key has nothing of this to do.
   */
  private readonly onInput = (): void => {
    if (!this.typing()) return;
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => this.keepInView());
  };

  private watchScroller(): void {
    const scroller = this.parts.scroller() ?? undefined;
    if (scroller === this.observed) return;
    if (this.observed) this.resizes?.unobserve(this.observed);
    if (scroller) this.resizes?.observe(scroller);
    this.observed = scroller;
    this.height = undefined;
  }

  private typing(): boolean {
    return this.parts.field()?.matches(':focus') ?? false;
  }

  private onResize(entries: ResizeObserverEntry[]): void {
    const scroller = this.observed;
    const entry = entries.at(-1);
    if (!scroller || !entry) return;
    const height = entry.contentRect.height;
    const previous = this.height;
    this.height = height;
    if (previous === undefined || height === previous) return;
    const before = this.beforeKeyboard;
    if (before && height >= before.height) {
      // The keyboard has gone: back to the view the user had.
      scroller.scrollTop = before.scrollTop;
      this.keyboardGone();
    } else if (before || (height < previous && this.typing())) {
      if (!before) this.keyboardUp({ height: previous, scrollTop: scroller.scrollTop });
      this.keepInView();
    }
  }

  private keyboardUp(before: { height: number; scrollTop: number }): void {
    this.beforeKeyboard = before;
    this.host.addEventListener('input', this.onInput);
  }

  private keyboardGone(): void {
    this.beforeKeyboard = undefined;
    this.host.removeEventListener('input', this.onInput);
  }

  private keepInView(): void {
    const [scroller, field, result] = [
      this.parts.scroller(),
      this.parts.field(),
      this.parts.result(),
    ];
    if (!scroller || !field || !result) return;
    const viewTop = scroller.getBoundingClientRect().top + scroller.clientTop;
    const viewBottom = viewTop + scroller.clientHeight;
    const resultBottom = result.getBoundingClientRect().bottom;
    const fieldTop = field.getBoundingClientRect().top;
    const fits = resultBottom - fieldTop <= viewBottom - viewTop;
    // Whole pixels, rounded away from the view's edges, so that neither end is cut by a hair.
    if (!fits || resultBottom > viewBottom)
      scroller.scrollTop += Math.ceil(resultBottom - viewBottom);
    else if (fieldTop < viewTop) scroller.scrollTop -= Math.ceil(viewTop - fieldTop);
  }
}
