// Each user record is one preferences entry holding the record's JSON text.
import { log } from '../log';
import { services, type PreferencesStore } from '../platform/services';
import { FollowerUser, requireObject, WalkerUser, type Persistable } from './model';
import { followerUserKey, walkerUserKey } from './stored_keys';

export class UserStore {
  private preferences: PreferencesStore | null = null;

  private store(): PreferencesStore {
    this.preferences ??= services().preferences;
    return this.preferences;
  }

  /** The stored text, or "" when there is no entry. */
  async load(key: string): Promise<string> {
    return (await this.store().getString(key)) ?? '';
  }

  // The write starts before the first wait, so writes reach the store in the order of the calls.
  async save(key: string, record: Persistable): Promise<void> {
    await this.store().setString(key, JSON.stringify(record.toJson()));
  }

  async loadWalker(): Promise<WalkerUser> {
    const text = await this.load(walkerUserKey);
    log('Walker loaded: ' + text);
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
