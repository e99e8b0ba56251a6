/** The web view's key-value stores (persistent and session); `Storage` fits, tests use `MemoryStorage`. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  readonly length: number;
  key(index: number): string | null;
}

export class MemoryStorage implements KeyValueStorage {
  private map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  entries(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
}

/** The browser's storage, or one in memory when the browser refuses it (storage switched off): the app still starts. */
export function browserStorage(get: () => KeyValueStorage): KeyValueStorage {
  try {
    const storage = get();
    storage.getItem('');
    return storage;
  } catch {
    return new MemoryStorage();
  }
}
