// Browsers have no credential store: the web build keeps credentials in localStorage under their
// own keys. This is NOT secure storage; the web build is for development and demos.
const PREFIX = 'secure:';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export async function getItem(key: string): Promise<string | null> {
  return storage()?.getItem(PREFIX + key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  storage()?.setItem(PREFIX + key, value);
}

export async function deleteItem(key: string): Promise<void> {
  storage()?.removeItem(PREFIX + key);
}
