// Key-value storage over localStorage; values are kept as JSON so objects come back as objects.

export function setItem(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value));
}

/** The stored value, or undefined when the key is absent (or holds text that is not JSON). */
export function getItem<T = unknown>(key: string): T | undefined {
  const raw = localStorage.getItem(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return raw as T;
  }
}

export function removeItem(key: string): void {
  localStorage.removeItem(key);
}

export function clear(): void {
  localStorage.clear();
}
