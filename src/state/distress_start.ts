// When this phone learned that the walker needs help. The status answer carries no time for it,
// so the first moment the walker record showed the distress is kept, beside the walker record,
// so that a restart or a reload during the same episode shows the same time.
import { warn } from '../log';
import { WalkerStatus, type WalkerUser } from './model';
import { ObservableValue } from './observable';
import type { UserStore } from './storage';
import { distressStartKey } from './stored_keys';

interface StoredStart {
  walkerId: string;
  since: number;
}

function parseStart(text: string): StoredStart | null {
  if (text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object') return null;
    const { walkerId, since } = value as Record<string, unknown>;
    if (typeof walkerId !== 'string' || typeof since !== 'number' || !Number.isFinite(since)) {
      return null;
    }
    return { walkerId, since };
  } catch {
    return null;
  }
}

export class DistressStart extends ObservableValue<number | null> {
  private stored: StoredStart | null = null;

  constructor(private readonly store: UserStore) {
    super(null);
  }

  /** Reads the kept start; an entry that cannot be read only costs the kept time. */
  async load(): Promise<void> {
    try {
      this.stored = parseStart(await this.store.load(distressStartKey));
    } catch (error) {
      warn('Could not read the distress start: ' + String(error));
    }
  }

  /** Follows a new walker record: a distress keeps its start, anything else ends it. */
  follow(walker: WalkerUser, nowMs: number = Date.now()): void {
    const walkerId = walker.userId ?? '';
    if (walker.status !== WalkerStatus.inDistress) {
      this.value = null;
      if (this.stored != null) this.keep(null);
      return;
    }
    if (this.stored?.walkerId === walkerId) {
      this.value = this.stored.since;
      return;
    }
    this.keep({ walkerId, since: nowMs });
    this.value = nowMs;
  }

  private keep(start: StoredStart | null): void {
    this.stored = start;
    this.store
      .saveText(distressStartKey, start == null ? '' : JSON.stringify(start))
      .catch((error: unknown) => warn('Could not store the distress start: ' + String(error)));
  }
}
