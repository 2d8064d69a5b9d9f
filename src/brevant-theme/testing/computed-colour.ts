/**
 * A computed CSS colour (`rgb(r, g, b)` or `rgba(r, g, b, a)`, the forms getComputedStyle gives)
 * as 0xAARRGGBB, so that tests compare against the palette values as written.
 */
export function argbOf(computed: string): number {
  const match = /rgba?\(\s*([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\s*\)/.exec(computed);
  if (!match) throw new Error(`not a computed colour: ${computed}`);
  const [r, g, b] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  const a = Math.round(Number(match[4] ?? 1) * 255);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

export function hex(argb: number): string {
  return `0x${argb.toString(16).toUpperCase().padStart(8, '0')}`;
}

/** The computed colour of one property of `element`, as 0xAARRGGBB in hex for readable diffs. */
export function colourOf(element: Element, property: string): string {
  return hex(argbOf(getComputedStyle(element).getPropertyValue(property)));
}

/**
 * A stand-in for `matchMedia` that answers the colour-scheme, contrast and reduced-motion queries
 * from flags a test flips, and tells listeners about each flip.
 */
export function fakeMediaQueries(
  initial: { dark?: boolean; moreContrast?: boolean; reducedMotion?: boolean } = {},
) {
  const state = {
    dark: initial.dark ?? false,
    moreContrast: initial.moreContrast ?? false,
    reducedMotion: initial.reducedMotion ?? false,
  };
  const listeners = new Map<string, Set<() => void>>();
  const key = (query: string) =>
    query.includes('prefers-color-scheme')
      ? 'dark'
      : query.includes('prefers-contrast')
        ? 'moreContrast'
        : 'reducedMotion';
  const matchMedia = (query: string) => {
    const which = key(query);
    const set = listeners.get(which) ?? new Set();
    listeners.set(which, set);
    return {
      media: query,
      get matches() {
        return state[which];
      },
      addEventListener: (_type: string, listener: () => void) => set.add(listener),
      removeEventListener: (_type: string, listener: () => void) => set.delete(listener),
    } as unknown as MediaQueryList;
  };
  const set = (which: keyof typeof state, value: boolean) => {
    state[which] = value;
    for (const listener of listeners.get(which) ?? []) listener();
  };
  const listenerCount = () => [...listeners.values()].reduce((n, s) => n + s.size, 0);
  return { matchMedia, set, listenerCount };
}
