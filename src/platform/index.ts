/*
 * Gathers the platform modules' factories behind one function that returns them as a single
 * PlatformServices object. A factory's result goes into its field unchanged, so this is the place
 * to connect a new service. Nothing is kept between calls: a second call runs the factories again.
 */
import { createAnalytics } from './analytics';
import { createBackgroundMessages } from './background_messages';
import { createBackgroundPush } from './background_push';
import { createCrashReporter } from './crash';
import { createCredentialStore } from './credentials';
import { createPlatformFacts } from './facts';
import { createFirebaseCore } from './firebase';
import { createLauncher } from './launcher';
import { createAppLifecycle } from './lifecycle';
import { createLocales } from './locales';
import { createNetworkEvents } from './network';
import { createNotifications } from './notifications';
import { createOrientation } from './orientation';
import { createPreferences } from './preferences';
import { createPushClient } from './push';
import type { PlatformServices } from './services';
import { createSharing } from './share';
import { createTextAssets } from './text_assets';

/** The real platform services; Metro picks each module's .web sibling for the browser build. */
export function createPlatformServices(): PlatformServices {
  // The factories run at once, in the order of the fields, so one that throws leaves the caller
  // without any services. The credentials field is null in the browser build, and its users must
  // allow for that.
  return {
    preferences: createPreferences(),
    credentials: createCredentialStore(),
    push: createPushClient(),
    backgroundMessages: createBackgroundMessages(),
    notifications: createNotifications(),
    backgroundPush: createBackgroundPush(),
    firebase: createFirebaseCore(),
    crash: createCrashReporter(),
    analytics: createAnalytics(),
    launcher: createLauncher(),
    sharing: createSharing(),
    facts: createPlatformFacts(),
    orientation: createOrientation(),
    assets: createTextAssets(),
    lifecycle: createAppLifecycle(),
    locales: createLocales(),
    network: createNetworkEvents(),
  };
}
