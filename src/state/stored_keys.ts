// Every preferences entry the app keeps, and what a missing entry means. The key texts are data
// on the phone: changing one forgets what users stored under it.
import type { PreferencesStore } from '../platform/services';

/** The walker record's JSON text; no entry means the empty record. */
export const walkerUserKey = 'walkerUser';
/** The follower record's JSON text; no entry means the empty record. */
export const followerUserKey = 'followerUser';
/**
 * The fields of each record that identify the follower at the service (with the push token,
 * they return the walker's live status): kept in the platform's keystore under these keys, and
 * left out of the record's preferences entry. A record that still holds them (as stored by
 * earlier versions) is moved over once.
 */
export const credentialKeys = {
  [followerUserKey]: { userId: 'followerUser.userId', pushToken: 'followerUser.pushToken' },
  [walkerUserKey]: { userId: 'walkerUser.userId' },
} as const;

/** Set once the service has been told the app's version. */
export const versionUpdatedKey = '_isVersionUpdated';
/**
 * When this phone first saw the walker's current distress: JSON with "walkerId" and "since"
 * (milliseconds since 1970). No entry, or an empty one, means no distress under way.
 */
export const distressStartKey = 'distressStart';
/** Whether the next walk opens with the welcome sheet. */
export const activeWalkDialogKey = 'activeWalkDialog';

const flagDefaults = {
  [versionUpdatedKey]: false,
  [activeWalkDialogKey]: true,
} as const;

/** A yes/no entry, or its default when it is missing. */
export async function readFlag(
  preferences: PreferencesStore,
  key: keyof typeof flagDefaults,
): Promise<boolean> {
  return (await preferences.getBool(key)) ?? flagDefaults[key];
}
