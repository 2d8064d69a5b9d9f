import { expect, test as base } from '@playwright/test';
import { stubFontService } from '../font-service.js';
import { AndroidDevice, type DeviceSetup } from './device.js';

/**
 * Playwright's `test` with an Android phone as `device`. The font service is stubbed for the
 * whole context (`fontRequests` lists what reached it), and once the test is over no run of the
 * app may have shown a page error, a console error (the font hosts' failures aside, which
 * include any policy violation) or made a bridge call the double could not answer.
 */
export const test = base.extend<{
  deviceSetup: DeviceSetup;
  fontRequests: string[];
  device: AndroidDevice;
}>({
  deviceSetup: [{}, { option: true }],
  fontRequests: async ({ context }, use) => {
    await use(await stubFontService(context));
  },
  device: async ({ context, deviceSetup, fontRequests }, use) => {
    void fontRequests;
    const device = new AndroidDevice(context, deviceSetup);
    await use(device);
    try {
      expect(device.faults(), 'what went wrong in the app').toEqual([]);
    } finally {
      device.dispose();
    }
  },
});

export { expect };
