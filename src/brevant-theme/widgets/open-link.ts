import { requireComponent } from '../../platform/registry.js';

/**
 * Opens `address` in an external application (the browser or the app that handles it), never
 * inside this app. Only https addresses are opened: any other scheme, which a disclosure row
 * handed in by an app could carry, is ignored. An address the platform cannot open does nothing.
 *
 * Each call is its own task holding nothing but the address, so a task outlives the page that
 * started it harmlessly; which taps are deliberate is the page's to tell. Failures (an unparsable address, a missing
 * or failing launcher) are not caught: they reject the returned promise and end that task only.
 */
export async function openLink(address: string): Promise<void> {
  const url = new URL(address);
  if (url.protocol !== 'https:') return;
  const launcher = requireComponent('urlLauncher');
  if (!(await launcher.canOpen(url))) return;
  await launcher.open(url, 'external');
}
