import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { userEvent } from 'vitest/browser';
import { LICENSES_URL, LicensePage, type LicenseEntry } from './license-page.js';
import { FakeNavigator } from './testing/fake-navigator.js';

const entries: LicenseEntry[] = [
  {
    name: 'lit',
    version: '3.3.1',
    license: 'BSD-3-Clause',
    licenseText: 'Copyright Google\n\nBSD',
  },
  { name: 'Inter', version: null, license: 'OFL-1.1', licenseText: 'SIL OPEN FONT LICENSE' },
];

let navigator: FakeNavigator;
let fetchSpy: MockInstance<typeof fetch>;

beforeEach(() => {
  navigator = new FakeNavigator();
  fetchSpy = vi.spyOn(window, 'fetch');
});

afterEach(() => {
  vi.restoreAllMocks();
  navigator.dispose();
});

function makePage(): LicensePage {
  const page = new LicensePage();
  page.applicationName = 'Acme Notes';
  page.applicationVersion = 'v2.0';
  page.applicationLegalese = '© Acme';
  return page;
}

function rows(page: LicensePage) {
  return [...(page.shadowRoot?.querySelectorAll('li') ?? [])].map((row) => ({
    name: row.querySelector('.package')?.textContent,
    meta: row.querySelector('.meta')?.textContent,
    text: row.querySelector('pre')?.textContent,
  }));
}

describe('the licence page', () => {
  it('loads the list only once it opens, and shows every entry with its licence', async () => {
    // An entry of the wrong shape is left out rather than breaking the page.
    fetchSpy.mockResolvedValue(Response.json([...entries, { name: 7 }, null]));
    const page = makePage();
    expect(fetchSpy).not.toHaveBeenCalled();

    void navigator.push(page);
    await vi.waitFor(() => expect(rows(page)).toHaveLength(2));

    expect(fetchSpy).toHaveBeenCalledExactlyOnceWith(LICENSES_URL);
    expect(rows(page)).toEqual([
      { name: 'lit', meta: '3.3.1 · BSD-3-Clause', text: 'Copyright Google\n\nBSD' },
      { name: 'Inter', meta: 'OFL-1.1', text: 'SIL OPEN FONT LICENSE' },
    ]);
    const header = ['.name', '.version', '.legalese'].map(
      (s) => page.shadowRoot?.querySelector(s)?.textContent,
    );
    expect(header).toEqual(['Acme Notes', 'v2.0', '© Acme']);
  });

  it('opens a licence text on a tap on its entry', async () => {
    fetchSpy.mockResolvedValue(Response.json(entries));
    const page = makePage();
    void navigator.push(page);
    await vi.waitFor(() => expect(rows(page)).toHaveLength(2));
    const pre = page.shadowRoot?.querySelector('pre');
    expect(pre?.checkVisibility()).toBe(false);

    await userEvent.click(page.shadowRoot?.querySelector('summary') as HTMLElement);

    expect(pre?.checkVisibility()).toBe(true);
  });

  it.each([
    ['the list is missing', () => fetchSpy.mockResolvedValue(new Response('', { status: 404 }))],
    ['the network fails', () => fetchSpy.mockRejectedValue(new TypeError('offline'))],
    ['the list is not JSON', () => fetchSpy.mockResolvedValue(new Response('<html>'))],
  ])('says so when %s', async (_, arrange) => {
    arrange();
    const page = makePage();
    void navigator.push(page);
    await vi.waitFor(() =>
      expect(page.shadowRoot?.querySelector('[role="alert"]')?.textContent).toBe(
        'The license list could not be loaded.',
      ),
    );
  });

  it('is titled "Licenses" and its back arrow closes it', async () => {
    fetchSpy.mockResolvedValue(Response.json(entries));
    const page = makePage();
    const closed = navigator.push(page);
    await page.updateComplete;
    const bar = page.shadowRoot?.querySelector('toolkit-top-app-bar');
    expect(bar?.heading).toBe('Licenses');
    await bar?.updateComplete;

    await userEvent.click(
      bar?.shadowRoot?.querySelector('button[aria-label="Back"]') as HTMLElement,
    );

    await closed;
    expect(navigator.stack).toEqual([]);
  });
});
