import { afterEach, describe, expect, it } from 'vitest';
import { MissingComponentError, platform } from '../../platform/registry.js';
import { stubUrlLauncher } from '../../platform/testing/fake-platform.js';
import { openLink } from './open-link.js';

afterEach(() => {
  delete platform.urlLauncher;
});

describe('openLink', () => {
  it('opens an https address in an external application', async () => {
    const launcher = stubUrlLauncher();
    await openLink('https://lit.dev/docs/data/context/');
    expect(launcher.canOpen).toHaveBeenCalledOnce();
    expect(launcher.open).toHaveBeenCalledOnce();
    const [url, mode] = launcher.open.mock.calls[0] ?? [];
    expect(url).toBeInstanceOf(URL);
    expect(String(url)).toBe('https://lit.dev/docs/data/context/');
    expect(mode).toBe('external');
  });

  it.each([
    'http://lit.dev/',
    'javascript:alert(1)',
    'market://details?id=com.brevant.quelmar',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
  ])('ignores %s without asking the platform', async (address) => {
    const launcher = stubUrlLauncher();
    await openLink(address);
    expect(launcher.canOpen).not.toHaveBeenCalled();
    expect(launcher.open).not.toHaveBeenCalled();
  });

  it('does nothing when the platform cannot open the address', async () => {
    const launcher = stubUrlLauncher(async () => false);
    await openLink('https://m3.material.io/');
    expect(launcher.canOpen).toHaveBeenCalledOnce();
    expect(launcher.open).not.toHaveBeenCalled();
  });

  it('runs each call to its end on its own, neither merged nor queued', async () => {
    const answers: ((yes: boolean) => void)[] = [];
    const launcher = stubUrlLauncher(() => new Promise((resolve) => answers.push(resolve)));
    const tasks = [openLink('https://lit.dev/'), openLink('https://lit.dev/')];
    // Both asked at once: the second did not wait for the first.
    expect(launcher.canOpen).toHaveBeenCalledTimes(2);
    for (const answer of answers) answer(true);
    await Promise.all(tasks);
    expect(launcher.open).toHaveBeenCalledTimes(2);
  });

  describe('failures reject the task and go no further', () => {
    it('an address that does not parse', async () => {
      const launcher = stubUrlLauncher();
      await expect(openLink('not an address')).rejects.toThrow(TypeError);
      expect(launcher.canOpen).not.toHaveBeenCalled();
    });

    it('no launcher registered', async () => {
      await expect(openLink('https://lit.dev/')).rejects.toBeInstanceOf(MissingComponentError);
    });

    it('a failing test', async () => {
      const launcher = stubUrlLauncher(() => Promise.reject(new Error('no answer')));
      await expect(openLink('https://lit.dev/')).rejects.toThrow('no answer');
      expect(launcher.open).not.toHaveBeenCalled();
    });

    it('a failing open', async () => {
      const launcher = stubUrlLauncher();
      launcher.open.mockRejectedValueOnce(new Error('no browser'));
      await expect(openLink('https://lit.dev/')).rejects.toThrow('no browser');
    });
  });
});
