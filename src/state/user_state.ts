// The observable holders of the two user records.
import { log, maskedJson, warn } from '../log';
import { DistressStart } from './distress_start';
import { FollowerUser, type Persistable, WalkerUser } from './model';
import { VersionedObservable } from './observable';
import { StoreReadFailed, UserStore } from './storage';

// A parse error's message may quote the stored text, which can hold the push token.
function describeLoadError(error: unknown): string {
  if (error instanceof SyntaxError) return 'the stored text is not JSON';
  return String(error);
}

/**
 * Holds one record, loaded from the preferences store at creation. Every change replaces the
 * whole record, notifies synchronously and is written to the store in the background.
 */
export abstract class UserState<T extends Persistable> extends VersionedObservable {
  protected readonly store = new UserStore();
  private record: T | null = null;
  private loading = true;
  private failed = false;
  private readFailedNow = false;
  private loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this.startLoading();
  }

  private startLoading(): Promise<void> {
    return this.loadRecord(this.store).then(
      (record) => this.finishLoading(record),
      (error: unknown) => this.failLoading(error),
    );
  }

  /** The record's name in diagnostic lines ("walker", "follower"). */
  protected abstract recordName(): string;
  protected abstract loadRecord(store: UserStore): Promise<T>;
  protected abstract persist(record: T): Promise<void>;
  protected abstract emptyRecord(): T;
  /** Called with each record the state takes on, before its listeners hear of it. */
  protected abstract recordChanged(record: T): void;

  /** The held record; null while loading, and when the stored record could not be read. */
  get user(): T | null {
    log(() => 'getUser called ' + String(this.record));
    return this.record;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** Set when the stored record could not be read; the root screen then resets both records. */
  get error(): boolean {
    return this.failed;
  }

  /**
   * Set when the store could not be read at all, even after retries. Unlike `error` this says
   * nothing about the stored record, which is left as it is: the user may try again.
   */
  get readFailed(): boolean {
    return this.readFailedNow;
  }

  /** Loads the stored record again after a failed read; does nothing otherwise. */
  retryLoading(): Promise<void> {
    if (!this.readFailedNow) return this.loaded;
    this.readFailedNow = false;
    this.loading = true;
    this.notify();
    this.loaded = this.startLoading();
    return this.loaded;
  }

  /** Settles once the first load has finished, whether it delivered a record or failed. */
  whenLoaded(): Promise<void> {
    return this.loaded;
  }

  update(record: T): void {
    this.save(record);
  }

  reset(): void {
    this.save(this.emptyRecord());
  }

  private save(record: T): void {
    this.record = record;
    log(() => 'update ' + String(record) + ' with ' + maskedJson(record));
    this.failed = false;
    this.readFailedNow = false;
    this.persist(record).catch((error: unknown) => {
      warn(`Could not store the ${this.recordName()}: ${String(error)}`);
    });
    this.loading = false;
    log('isLoading = false');
    this.recordChanged(record);
    this.notify();
    log('User updated');
  }

  private finishLoading(record: T): void {
    // A record published while the load was under way is newer than the stored one.
    if (!this.loading) return;
    this.record = record;
    this.loading = false;
    log(`Done loading ${this.recordName()} ` + String(record));
    this.recordChanged(record);
    this.notify();
  }

  private failLoading(error: unknown): void {
    if (!this.loading) return;
    this.loading = false;
    if (error instanceof StoreReadFailed) {
      this.readFailedNow = true;
      warn(`Could not read the stored ${this.recordName()}: ${String(error)}`);
      this.notify();
      return;
    }
    this.failed = true;
    warn(`Could not load the stored ${this.recordName()}: ${describeLoadError(error)}`);
    this.notify();
  }
}

export class WalkerState extends UserState<WalkerUser> {
  /** When this phone learned of the walker's current distress; null while there is none. */
  readonly distressStart = new DistressStart(this.store);

  protected recordName(): string {
    return 'walker';
  }

  // Called from the base constructor, before this class's fields exist: they are read only
  // after the first wait.
  protected async loadRecord(store: UserStore): Promise<WalkerUser> {
    const walker = await store.loadWalker();
    await this.distressStart.load();
    return walker;
  }

  protected recordChanged(record: WalkerUser): void {
    this.distressStart.follow(record);
  }

  protected persist(record: WalkerUser): Promise<void> {
    return this.store.saveWalker(record);
  }

  protected emptyRecord(): WalkerUser {
    return WalkerUser.empty();
  }
}

export class FollowerState extends UserState<FollowerUser> {
  protected recordName(): string {
    return 'follower';
  }

  protected loadRecord(store: UserStore): Promise<FollowerUser> {
    return store.loadFollower();
  }

  protected persist(record: FollowerUser): Promise<void> {
    return this.store.saveFollower(record);
  }

  protected emptyRecord(): FollowerUser {
    return FollowerUser.empty();
  }

  protected recordChanged(): void {}
}
