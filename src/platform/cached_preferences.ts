import type { PreferencesStore } from './services';

export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

// A write is visible to every later read at once, before it reaches the backend: the map
// screen's once-per-walk welcome flag relies on this.
export class CachedPreferences implements PreferencesStore {
  private readonly cache = new Map<string, string | null>();

  constructor(private readonly backend: KeyValueBackend) {}

  private async read(key: string): Promise<string | null> {
    if (this.cache.has(key)) return this.cache.get(key) ?? null;
    const value = await this.backend.getItem(key);
    // A write made while the backend was being read wins over what the backend held.
    if (!this.cache.has(key)) this.cache.set(key, value);
    return this.cache.get(key) ?? null;
  }

  private write(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    return this.backend.setItem(key, value);
  }

  getString(key: string): Promise<string | null> {
    return this.read(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.read(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? 'true' : 'false');
  }
}
