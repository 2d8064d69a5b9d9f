import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** A colour-contrast failure as axe reports it, by the colours involved. */
export interface ContrastFailure {
  target: string;
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
}

export async function contrastFailures(page: Page): Promise<ContrastFailure[]> {
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = (node.any[0]?.data ?? {}) as Partial<ContrastFailure>;
      return {
        target: node.target.join(' '),
        fgColor: data.fgColor ?? '?',
        bgColor: data.bgColor ?? '?',
        contrastRatio: data.contrastRatio ?? 0,
      };
    }),
  );
}

/**
 * The fixed colours of the suite palette that are too light for their backgrounds by design.
 * Each is allowed as a text colour on any background; white only on a brand blue fill.
 */
export const paletteTexts = {
  labelGrey: '#9ca3af',
  resultGreen: '#10b981',
  brandBlue: '#2196f3',
  grey600: '#757575',
  grey500: '#9e9e9e',
  amber: '#ffc107',
};

export const whiteOnBrandBlue = (f: ContrastFailure) =>
  f.fgColor === '#ffffff' && f.bgColor === '#2196f3';

/** WCAG contrast ratio of two computed colours (`rgb(r, g, b)`). */
export function contrastRatio(a: string, b: string): number {
  const luminance = (colour: string): number => {
    const [r, g, bl] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}
