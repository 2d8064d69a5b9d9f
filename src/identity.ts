/** The app's identity, handed as parameters to the suite components that show it. */
export const APP_NAME = 'QUELMAR';
export const APP_ID = 'com.brevant.quelmar';
export const APP_VERSION = '1.0.0';
export const APP_DESCRIPTION =
  'Convert between units of length, weight, temperature, volume, speed, time, data, and more.';
