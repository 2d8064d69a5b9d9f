import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AboutDialog, showAboutDialog } from './about-dialog.js';
import { LicensePage } from './license-page.js';
import { FakeNavigator } from './testing/fake-navigator.js';
import { closesDialog, dialogClosers, type DialogCloser } from './testing/real-navigator.js';

let navigator: FakeNavigator;

beforeEach(() => {
  navigator = new FakeNavigator();
  // The licence page fetches its list when it opens; these tests only look at how it is opened.
  vi.spyOn(window, 'fetch').mockResolvedValue(Response.json([]));
});

afterEach(() => {
  vi.restoreAllMocks();
  navigator.dispose();
});

function element(tag: 'span' | 'p', className: string, text: string): HTMLElement {
  const created = document.createElement(tag);
  created.className = className;
  created.textContent = text;
  return created;
}

async function open(): Promise<{ dialog: AboutDialog; closed: Promise<void> }> {
  const closed = showAboutDialog(navigator.home, {
    applicationName: 'Acme Notes',
    applicationVersion: 'v2.0',
    applicationLegalese: '© Acme',
    applicationIcon: element('span', 'logo', 'A'),
    children: [element('p', 'extra', 'Notes for everyone.')],
  });
  const dialog = navigator.top as AboutDialog;
  await dialog.updateComplete;
  return { dialog, closed };
}

function button(dialog: AboutDialog, label: string): HTMLElement {
  const found = [...(dialog.shadowRoot?.querySelectorAll('md-text-button') ?? [])].find(
    (candidate) => candidate.textContent?.trim() === label,
  );
  if (!found) throw new Error(`No button "${label}".`);
  return found;
}

describe('showAboutDialog', () => {
  it('opens an about dialog', async () => {
    const { dialog } = await open();
    expect(dialog).toBeInstanceOf(AboutDialog);
  });

  // Under the real navigator it is announced by the app's name, and every way out closes it.
  for (const closer of Object.keys(dialogClosers) as DialogCloser[]) {
    it(`${closer} closes it`, async () => {
      const opener = {
        label: 'About Acme Notes',
        open: (home: HTMLElement) =>
          showAboutDialog(home, { applicationName: 'Acme Notes', applicationVersion: 'v2.0' }),
      };
      expect(await closesDialog(opener, closer)).toBe(true);
    });
  }

  it('shows the icon at the start and name, version and notice beside it, then the extra content', async () => {
    const { dialog } = await open();
    const shadow = dialog.shadowRoot;
    const texts = ['.name', '.version', '.legalese'].map((s) =>
      shadow?.querySelector(s)?.textContent?.trim(),
    );
    expect(texts).toEqual(['Acme Notes', 'v2.0', '© Acme']);

    const icon = dialog.querySelector('.logo')?.getBoundingClientRect();
    const name = shadow?.querySelector('.name')?.getBoundingClientRect();
    const extra = dialog.querySelector('.extra')?.getBoundingClientRect();
    expect(name?.left).toBeGreaterThan(icon?.right ?? Infinity);
    expect(name?.top).toBeCloseTo(icon?.top ?? NaN, 0);
    expect(extra?.top).toBeGreaterThan(icon?.bottom ?? Infinity);
  });

  it('sets "View licenses" and "Close" apart on one line, in that order', async () => {
    const { dialog } = await open();
    // The surface shows its row of actions once it has seen the slot filled.
    await expect.poll(() => button(dialog, 'Close').offsetWidth).toBeGreaterThan(0);
    const [licenses, close] = ['View licenses', 'Close'].map((label) =>
      button(dialog, label).getBoundingClientRect(),
    );
    expect(close?.top).toBeCloseTo(licenses?.top ?? NaN);
    expect(close?.left).toBeGreaterThan(licenses?.right ?? Infinity);
  });

  it('"Close" closes it', async () => {
    const { dialog, closed } = await open();
    await userEvent.click(button(dialog, 'Close'));
    await closed;
    expect(navigator.stack).toEqual([]);
  });

  it('"View licenses" pushes the licence page, headed alike, over the dialog', async () => {
    const { dialog } = await open();
    await userEvent.click(button(dialog, 'View licenses'));

    await vi.waitFor(() => expect(navigator.top).toBeInstanceOf(LicensePage));
    const page = navigator.top as LicensePage;
    expect(page).toMatchObject({
      applicationName: 'Acme Notes',
      applicationVersion: 'v2.0',
      applicationLegalese: '© Acme',
    });
    expect(page.querySelector('[slot="icon"].logo')?.textContent).toBe('A');
    // A copy: the dialog beneath keeps its own icon.
    expect(dialog.querySelector('.logo')).not.toBeNull();
    expect(navigator.stack).toEqual([dialog, page]);
  });
});
