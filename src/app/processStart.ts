import { initCrashReporter } from '@/platform/crashReporter';
import { startLoadingFonts } from '@/platform/fonts';
import { push } from '@/platform/push';

import { EVENT_NAME, logEvent } from '@/core/analytics';

import { loadSharedScreenCodeLater } from './sharedCode';

/** Runs once per process, before the first screen is built. */
export function startProcess(): void {
  initCrashReporter();
  logEvent(EVENT_NAME.APP_OPENED);
  push.installForegroundPresentation();
  startLoadingFonts();
  loadSharedScreenCodeLater();
}
