import { alertControl } from './alert';
import { analyticsControl } from './analytics';
import { appInfoControl } from './appInfo';
import { clipboardControl } from './clipboard';
import { crashReporterControl } from './crashReporter';
import { fontsControl } from './fonts';
import { keyValueStoreControl } from './keyValueStore';
import { linkingControl } from './linking';
import { logControl } from './log';
import { networkControl } from './network';
import { pushControl } from './push';
import { secureStoreControl } from './secureStore';
import { toastControl } from './toast';

export { makeNotification } from './push';
export type { AlertCall } from './alert';
export type { LogLine } from './log';
export type { PushCall } from './push';

/** Handles on the device fakes that every jest test runs against; reset before each test. */
export const fakes = {
  alert: alertControl,
  analytics: analyticsControl,
  appInfo: appInfoControl,
  clipboard: clipboardControl,
  crashReporter: crashReporterControl,
  fonts: fontsControl,
  keyValueStore: keyValueStoreControl,
  linking: linkingControl,
  log: logControl,
  network: networkControl,
  push: pushControl,
  secureStore: secureStoreControl,
  toast: toastControl,
  reset() {
    for (const control of [
      alertControl,
      analyticsControl,
      appInfoControl,
      clipboardControl,
      crashReporterControl,
      fontsControl,
      keyValueStoreControl,
      linkingControl,
      logControl,
      networkControl,
      pushControl,
      secureStoreControl,
      toastControl,
    ]) {
      control.reset();
    }
  },
};
