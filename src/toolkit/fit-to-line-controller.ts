import type { ReactiveController, ReactiveControllerHost } from 'lit';

/**
 * Where the controller finds its two elements in the host's render. It looks for them again only
 * once those it found have left the document, so that a render that keeps them looks for nothing.
 */
interface FitToLineParts {
  /** The box whose content width the line may take; its width must not depend on the text. */
  box(): HTMLElement | null | undefined;
  /** The text, one line, whose font size the controller sets in `em` of its parent's. */
  text(): HTMLElement | null | undefined;
  /** The smallest scale of the parent's font size the text may take; past it, it overflows. */
  readonly minScale: number;
  /**
   * The part of the box's content width the line may take, for a box that holds other things
   * beside the line, whose widths do not depend on it; the whole width when absent.
   */
  room?(boxWidth: number): number;
}

/**
 * Shrinks a line of text until it fits the width of its box, down to a floor, instead of letting
 * it wrap. The size is a scale of the surrounding font size, so the user's text zoom still
 * applies.
 *
 * It measures at most once a frame, just before the frame is drawn, after a render of the host
 * or a change of the text's content, with or without a render (so a keystroke's result is drawn
 * at its fitted size), a change of the box's width or of the text's (which a ResizeObserver
 * reports: the user's text size changes the text's without a render) or the arrival of web
 * fonts. Text width grows in step with font size,
 * so one reading of the width at the current size gives the size that fits, and setting it
 * leaves the box's width as it was: nothing needs measuring again.
 */
export class FitToLineController implements ReactiveController {
  /** Made on connection: a prerender on the server has no ResizeObserver. */
  private resizes: ResizeObserver | undefined;
  /** Tells of a new text, which comes in a microtask, before the next frame. */
  private textChanges: MutationObserver | undefined;
  private observed: HTMLElement | undefined;
  private observedText: HTMLElement | undefined;
  /** The box's content width, as the observer last reported it. */
  private available: number | undefined;
  /** The text's width as the last fit found it fitting, untouched; undefined after a change. */
  private fittedWidth: number | undefined;
  private frame = 0;

  constructor(
    host: ReactiveControllerHost,
    private readonly parts: FitToLineParts,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.resizes ??= new ResizeObserver((entries) => this.onResize(entries));
    this.textChanges ??= new MutationObserver(this.schedule);
    document.fonts.addEventListener('loadingdone', this.schedule);
    // Back in the document after a removal: no render need follow to watch the box again.
    this.watchBox();
  }

  hostUpdated(): void {
    this.watchBox();
    this.schedule();
  }

  hostDisconnected(): void {
    document.fonts.removeEventListener('loadingdone', this.schedule);
    this.resizes?.disconnect();
    this.textChanges?.disconnect();
    this.observed = undefined;
    this.observedText = undefined;
    this.available = undefined;
    this.fittedWidth = undefined;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /**
   * Watches the box and the text of the current render, which the observer reports once at the
   * start.
   */
  private watchBox(): void {
    const text = this.observedText?.isConnected
      ? this.observedText
      : (this.parts.text() ?? undefined);
    if (text !== this.observedText) {
      if (this.observedText) this.resizes?.unobserve(this.observedText);
      this.textChanges?.disconnect();
      if (text) {
        this.resizes?.observe(text);
        this.textChanges?.observe(text, { characterData: true, childList: true, subtree: true });
      }
      this.observedText = text;
    }
    const box = this.observed?.isConnected ? this.observed : (this.parts.box() ?? undefined);
    if (box === this.observed) return;
    if (this.observed) this.resizes?.unobserve(this.observed);
    if (box) this.resizes?.observe(box);
    this.observed = box;
    this.available = undefined;
  }

  private readonly schedule = (): void => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.fit();
    });
  };

  private onResize(entries: ResizeObserverEntry[]): void {
    const boxEntry = entries.findLast((found) => found.target === this.observed);
    if (boxEntry) {
      this.available = boxEntry.contentBoxSize[0]?.inlineSize ?? boxEntry.contentRect.width;
    } else {
      // A render's new text, which the fit before this frame's layout has already measured at
      // this very width: nothing to measure again. Other widths of it (the user's text size)
      // are news.
      const textEntry = entries.findLast((found) => found.target === this.observedText);
      if (textEntry?.borderBoxSize[0]?.inlineSize === this.fittedWidth) return;
    }
    // In the next frame rather than here: a box whose height follows the text would change
    // under the observer while it reports, which it takes for an endless loop. The text's own
    // change of size once fitted measures again to the same size, and ends there.
    this.schedule();
  }

  private fit(): void {
    const text = this.observedText;
    this.fittedWidth = undefined;
    // Until the observer has reported the box's width, its report is still to come.
    if (!text?.isConnected || !text.parentElement || this.available === undefined) return;
    // Read from the drawn sizes rather than the style set here, which another may override.
    const size = (element: Element) => parseFloat(getComputedStyle(element).fontSize);
    const current = size(text) / size(text.parentElement);
    const width = text.getBoundingClientRect().width;
    if (width === 0 || !current) return;
    const available = this.parts.room?.(this.available) ?? this.available;
    // A pixel to spare, so that rounding never leaves the line a hair too wide.
    const fitting = ((available - 1) / width) * current;
    const scale = Math.max(this.parts.minScale, Math.min(1, Math.floor(fitting * 1000) / 1000));
    if (scale === current) {
      this.fittedWidth = width;
      return;
    }
    text.style.fontSize = scale === 1 ? '' : `${scale}em`;
  }
}
