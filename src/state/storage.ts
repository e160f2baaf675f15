// Each user record is one preferences entry holding the record's JSON text. Where the platform
// has a keystore, the ids and the push token live there instead, one keystore entry each.
import { log, maskedBody, warn } from '../log';
import { type CredentialStore, type PreferencesStore, services } from '../platform/services';
import { type BackOff, backOffMs, delay } from '../waiting';
import {
  FollowerUser,
  isWalkUnderWay,
  type JsonObject,
  type Persistable,
  requireObject,
  WalkerUser,
} from './model';
import { credentialKeys, followerUserKey, walkerUserKey } from './stored_keys';

/** The waits before the second and later attempts of a read that failed: 100, 300, 900 ms. */
const readRetries: BackOff = { firstMs: 100, factor: 3, maxMs: 900, tries: 3 };

type RecordKey = keyof typeof credentialKeys;

/** The store could not be read at all (unlike a stored text that cannot be parsed). */
export class StoreReadFailed extends Error {
  constructor(key: string, cause: unknown) {
    super(`Reading "${key}" failed: ${String(cause)}`);
    this.name = 'StoreReadFailed';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function credentialFields(key: RecordKey): [field: string, keystoreKey: string][] {
  return Object.entries(credentialKeys[key]);
}

export class UserStore {
  private preferences: PreferencesStore | null = null;
  // Writes run one after the other, so that the last update's record is the one stored, though
  // each write now takes several steps.
  private writes: Promise<void> = Promise.resolve();
  private writeCount = 0;

  private store(): PreferencesStore {
    this.preferences ??= services().preferences;
    return this.preferences;
  }

  /**
   * The stored text, or "" when there is no entry. A read that fails is tried again a few times;
   * one that keeps failing raises StoreReadFailed, which must not count as an unreadable record.
   */
  async load(key: string): Promise<string> {
    return this.withRetries(key, async () => (await this.store().getString(key)) ?? '');
  }

  private async withRetries<T>(key: string, read: () => Promise<T>): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await read();
      } catch (error) {
        const wait = backOffMs(readRetries, attempt);
        if (wait == null) throw new StoreReadFailed(key, error);
        log(`Reading "${key}" failed, trying again: ${String(error)}`);
        await delay(wait);
      }
    }
  }

  /** Starts the write at once when no other is under way; writes keep the order of the calls. */
  save(key: string, record: Persistable): Promise<void> {
    this.writeCount++;
    return this.enqueue(() => this.write(key as RecordKey, record.toJson()));
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.writes.then(step);
    this.writes = next.catch(() => undefined);
    return next;
  }

  private async write(key: RecordKey, json: JsonObject): Promise<void> {
    const credentials = services().credentials;
    if (credentials == null || !(key in credentialKeys)) {
      await this.store().setString(key, JSON.stringify(json));
      return;
    }
    try {
      await writeCredentials(credentials, key, json);
    } catch (error) {
      // Nothing may be lost: the whole record stays in the preferences until a later write
      // reaches the keystore.
      warn(`Could not write to the keystore; the ${key} entry keeps its ids: ${String(error)}`);
      await this.store().setString(key, JSON.stringify(json));
      return;
    }
    const rest = { ...json };
    for (const [field] of credentialFields(key)) delete rest[field];
    await this.store().setString(key, JSON.stringify(rest));
  }

  /**
   * The record's JSON object with its ids and token: from the entry itself when it still holds
   * them (and then moved to the keystore), else from the keystore.
   */
  private async loadJson(key: RecordKey): Promise<Record<string, unknown> | null> {
    const writesBefore = this.writeCount;
    const text = await this.load(key);
    if (key === walkerUserKey) log('Walker loaded: ' + (text === '' ? text : maskedBody(text)));
    if (text === '') return null;
    const json = { ...requireObject(JSON.parse(text), `Stored ${recordName(key)}`) };
    const credentials = services().credentials;
    if (credentials == null) return json;
    const missing = credentialFields(key).filter(([field]) => !(field in json));
    for (const [field, keystoreKey] of missing) {
      // A missing keystore entry is a removed id: "" in the follower, absent in the walker.
      const value = await this.withRetries(keystoreKey, () => credentials.get(keystoreKey));
      json[field] = value ?? (key === followerUserKey ? '' : null);
    }
    if (missing.length < credentialFields(key).length) {
      this.moveToKeystore(key, json as JsonObject, writesBefore);
    }
    return json;
  }

  // Once per record stored by an earlier version; a record written meanwhile is newer.
  private moveToKeystore(key: RecordKey, json: JsonObject, writesBefore: number): void {
    this.enqueue(async () => {
      if (this.writeCount !== writesBefore) return;
      await this.write(key, json);
      log(`Moved the ids of the ${recordName(key)} to the keystore`);
    }).catch((error: unknown) => {
      warn(`Could not store the ${recordName(key)}: ${String(error)}`);
    });
  }

  async saveText(key: string, text: string): Promise<void> {
    await this.store().setString(key, text);
  }

  async loadWalker(): Promise<WalkerUser> {
    const json = await this.loadJson(walkerUserKey);
    return json == null ? WalkerUser.empty() : WalkerUser.fromJson(json);
  }

  /** Stores the walker; outside a walk without its last position and address. */
  saveWalker(record: WalkerUser): Promise<void> {
    return this.save(
      walkerUserKey,
      isWalkUnderWay(record.status) ? record : record.withoutWalkDetails(),
    );
  }

  async loadFollower(): Promise<FollowerUser> {
    const json = await this.loadJson(followerUserKey);
    return json == null ? FollowerUser.empty() : FollowerUser.fromJson(json);
  }

  saveFollower(record: FollowerUser): Promise<void> {
    return this.save(followerUserKey, record);
  }
}

function recordName(key: RecordKey): string {
  return key === walkerUserKey ? 'walker' : 'follower';
}

/** Writes each id of the record to the keystore; an empty or absent one removes its entry. */
async function writeCredentials(
  credentials: CredentialStore,
  key: RecordKey,
  json: JsonObject,
): Promise<void> {
  for (const [field, keystoreKey] of credentialFields(key)) {
    const value = json[field];
    if (typeof value === 'string' && value !== '') await credentials.set(keystoreKey, value);
    else await credentials.remove(keystoreKey);
  }
}
