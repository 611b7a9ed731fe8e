/**
 * Keeps items in an in-memory map that tests can read or fill directly.
 */
export const secureItems = new Map<string, string>();
/**
 * While true, getItem and setItem reject; it lasts until failSecureStorage(false), and clearing
 * the map doesn't reset it.
 */
let failing = false;

export function failSecureStorage(fail: boolean): void {
  failing = fail;
}

export async function getItem(key: string): Promise<string | null> {
  if (failing) throw new Error('secure storage unavailable');
  return secureItems.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  if (failing) throw new Error('secure storage unavailable');
  secureItems.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  secureItems.delete(key);
}
