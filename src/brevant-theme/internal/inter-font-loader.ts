import {
  loadInterWeight,
  UnreachableError,
  type FontWorkWait,
  type InterFontService,
} from './inter-font-files.js';

const defaultService: InterFontService = {
  stylesheetUrl: 'https://fonts.googleapis.com/css2',
  fontOrigin: 'https://fonts.gstatic.com',
};

/**
 * The pause after a weight's first failure before it is tried again; it doubles with each
 * failure after that, up to the longest. Behind a captive portal every attempt fails, and without
 * a pause every keystroke's redraw would download a stylesheet and a font file again.
 */
const FIRST_RETRY_PAUSE_MS = 5_000;
const LONGEST_RETRY_PAUSE_MS = 10 * 60_000;

/** How long font work waits for the page to go idle before it runs anyway. */
const IDLE_TIMEOUT_MS = 1000;

/** The Inter weight (100, 200, ... 900) nearest to `weight`; 400 when none is asked for. */
export function nearestInterWeight(weight = 400): number {
  return Math.min(900, Math.max(100, Math.round(weight / 100) * 100));
}

/** Where one weight stands. */
interface WeightState {
  /**
   * `booked`: its attempt starts after the next wait before font work; `loading`: the attempt
   * runs; `loaded`: in the page's fonts for good; `failed`: the last attempt failed.
   */
  phase: 'booked' | 'loading' | 'loaded' | 'failed';
  /** Failed attempts in a row. */
  failures: number;
  /** Until when a failed weight waits before it may be tried again (`performance.now()`). */
  pausedUntil: number;
  /**
   * Whether its failure has been reported. Offline a failed weight is tried again after every
   * pause, and fails again; one report per weight says all there is.
   */
  reported: boolean;
}

interface FailedAttempt {
  weight: number;
  state: WeightState;
  error: unknown;
}

/**
 * The one owner of the Inter font files in a page: text styles say which weight they need
 * (`fontWeight`), and whoever draws with them hands them here. Each weight is loaded once; a
 * weight that fails is tried again after a pause, when text is drawn again or the browser
 * reports the network back.
 */
export class InterFontLoader {
  private service: InterFontService = defaultService;
  private waitBeforeFontWork: FontWorkWait = afterFrameWhenIdle;
  private readonly weights = new Map<number, WeightState>();

  /** Replaces (part of) the font service; with no argument the real service is used again. */
  setService(override: Partial<InterFontService> = {}): void {
    this.service = { ...defaultService, ...override };
  }

  /**
   * Replaces the wait before each step of font work (starting the attempts asked for, reading a
   * stylesheet); with no argument the page's own, a frame and then an idle moment, is used
   * again. A test takes the timing into its hands with it: a busy test runner holds the page's
   * frames and idle callbacks back for as long as it likes. Steps already waiting keep their wait.
   */
  setWait(wait: FontWorkWait = afterFrameWhenIdle): void {
    this.waitBeforeFontWork = wait;
  }

  /**
   * Loads the Inter weights nearest to those of `styles` (400 for a style that names none), for
   * text drawn in them. A weight that is loading or loaded starts nothing; any other starts one
   * attempt after the wait before font work (a frame, then an idle moment), so that asking costs
   * the caller (a first frame, a keystroke's redraw) no more than a look-up.
   *
   * Text being drawn also tries again every weight whose last attempt failed and whose pause is
   * over: that weight's text is on screen in the system font, and whatever drew it (an app bar
   * that a keystroke does not redraw) need not be drawn again for it to switch.
   */
  load(styles: Iterable<{ readonly fontWeight?: number }>): void {
    // Without the FontFace API (a non-browser context) there is nothing to load fonts into.
    if (typeof FontFace === 'undefined') return;
    // Booking a weight twice books it once: no set of the weights wanted is made at every redraw.
    for (const style of styles) this.book(nearestInterWeight(style.fontWeight));
    for (const [weight, state] of this.weights) if (state.phase === 'failed') this.book(weight);
  }

  private book(weight: number): void {
    const state = this.weights.get(weight);
    if (state && state.phase !== 'failed') return;
    if (state && performance.now() < state.pausedUntil) return;
    const anyBooked = [...this.weights.values()].some(({ phase }) => phase === 'booked');
    if (state) state.phase = 'booked';
    else
      this.weights.set(weight, { phase: 'booked', failures: 0, pausedUntil: 0, reported: false });
    // The first weight of a batch books the wait after which the whole batch starts.
    if (!anyBooked) void this.waitBeforeFontWork().then(() => this.startBooked());
  }

  /** The start of loading: one attempt for each weight booked since the last wait. */
  private startBooked(): void {
    const attempts: Promise<FailedAttempt | undefined>[] = [];
    for (const [weight, state] of this.weights) {
      if (state.phase !== 'booked') continue;
      state.phase = 'loading';
      attempts.push(
        loadInterWeight(weight, this.service, this.waitBeforeFontWork).then(
          () => {
            state.phase = 'loaded';
            return undefined;
          },
          (error: unknown) => {
            this.failed(state);
            return { weight, state, error };
          },
        ),
      );
    }
    void Promise.all(attempts).then((outcomes) =>
      reportUnavailable(outcomes.filter((outcome) => outcome !== undefined)),
    );
  }

  private failed(state: WeightState): void {
    state.phase = 'failed';
    state.failures++;
    const pause = Math.min(
      FIRST_RETRY_PAUSE_MS * 2 ** (state.failures - 1),
      LONGEST_RETRY_PAUSE_MS,
    );
    state.pausedUntil = performance.now() + pause;
    // Adding the same listener again adds nothing: there is one, whatever the failures.
    addEventListener('online', this.retryFailedWeights);
  }

  /**
   * The browser reports the network back: every failed weight tries again at once, pause or not,
   * since its text is on screen in the system font. A weight that fails again pauses longer.
   */
  private readonly retryFailedWeights = (): void => {
    for (const state of this.weights.values()) state.pausedUntil = 0;
    this.load([]);
  };
}

/**
 * Says once per weight that it failed. Without a network every weight of a batch fails alike,
 * which is expected and needs no details: one line for the batch. Any other failure (an error
 * status, a web page, a broken font) is worth looking into and comes with its error.
 */
function reportUnavailable(failed: readonly FailedAttempt[]): void {
  const unreported = failed.filter(({ state }) => !state.reported);
  for (const { state } of unreported) state.reported = true;
  const unreachable = unreported.filter(({ error }) => error instanceof UnreachableError);
  if (unreachable.length > 0) {
    const weights = unreachable
      .map(({ weight }) => weight)
      .sort((a, b) => a - b)
      .join(', ');
    console.warn(
      `Inter ${weights} not available offline; the system font stays in use until the network is back.`,
    );
  }
  for (const { weight, error } of unreported) {
    if (error instanceof UnreachableError) continue;
    console.warn(`Inter ${weight} not available; the system font stays in use.`, error);
  }
}

/**
 * Resolves in a task of its own once the page is idle after its next frame: never ahead of a
 * frame that is due (the first one above all), nor inside the event handler that led here.
 */
function afterFrameWhenIdle(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      } else {
        setTimeout(resolve);
      }
    });
  });
}
