// Each user record is one preferences entry holding the record's JSON text.
import { log, maskedBody } from '../log';
import { services, type PreferencesStore } from '../platform/services';
import { FollowerUser, requireObject, WalkerUser, type Persistable } from './model';
import { followerUserKey, walkerUserKey } from './stored_keys';

/** The waits before the second and later attempts of a read that failed. */
export const readRetryDelaysMs: readonly number[] = [100, 300, 900];

/** The store could not be read at all (unlike a stored text that cannot be parsed). */
export class StoreReadFailed extends Error {
  constructor(key: string, cause: unknown) {
    super(`Reading "${key}" failed: ${String(cause)}`);
    this.name = 'StoreReadFailed';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class UserStore {
  private preferences: PreferencesStore | null = null;

  private store(): PreferencesStore {
    this.preferences ??= services().preferences;
    return this.preferences;
  }

  /**
   * The stored text, or "" when there is no entry. A read that fails is tried again a few times;
   * one that keeps failing raises StoreReadFailed, which must not count as an unreadable record.
   */
  async load(key: string): Promise<string> {
    for (let attempt = 0; ; attempt++) {
      try {
        return (await this.store().getString(key)) ?? '';
      } catch (error) {
        if (attempt >= readRetryDelaysMs.length) throw new StoreReadFailed(key, error);
        log(`Reading "${key}" failed, trying again: ${String(error)}`);
        await delay(readRetryDelaysMs[attempt]);
      }
    }
  }

  // The write starts before the first wait, so writes reach the store in the order of the calls.
  async save(key: string, record: Persistable): Promise<void> {
    await this.store().setString(key, JSON.stringify(record.toJson()));
  }

  async saveText(key: string, text: string): Promise<void> {
    await this.store().setString(key, text);
  }

  async loadWalker(): Promise<WalkerUser> {
    const text = await this.load(walkerUserKey);
    log('Walker loaded: ' + (text === '' ? text : maskedBody(text)));
    if (text === '') return WalkerUser.empty();
    return WalkerUser.fromJson(requireObject(JSON.parse(text), 'Stored walker'));
  }

  saveWalker(record: WalkerUser): Promise<void> {
    return this.save(walkerUserKey, record);
  }

  async loadFollower(): Promise<FollowerUser> {
    const text = await this.load(followerUserKey);
    if (text === '') return FollowerUser.empty();
    return FollowerUser.fromJson(requireObject(JSON.parse(text), 'Stored follower'));
  }

  saveFollower(record: FollowerUser): Promise<void> {
    return this.save(followerUserKey, record);
  }
}
