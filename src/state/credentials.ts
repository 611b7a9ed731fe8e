// redux-persist hands over the state as JSON whose fields are JSON texts themselves. The credential
// fields are lifted out of that entry into the secure storage and put back when it is read.
export const TOP_LEVEL = ['token', 'refreshToken'] as const;

/** Credential fields inside records of the entry, and the secure item each goes to. */
export const NESTED = [
  { record: 'dataUser', field: 'password1', item: 'password1' },
  { record: 'dataUser', field: 'password2', item: 'password2' },
  { record: 'dataUser', field: 'code', item: 'code' },
  { record: 'resetPassword', field: 'code', item: 'resetPassword.code' },
] as const;

export const ITEMS = [...TOP_LEVEL, ...NESTED.map((n) => n.item)];
export const secureKey = (key: string, field: string) => `${key.replace(/[^A-Za-z0-9._-]/g, '_')}.${field}`;

export function parseObject(text: string | undefined): Record<string, unknown> | null {
  if (!text) return null;
  const value = JSON.parse(text);
  return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
}

export function splitState(serialized: string): { plain: string; credentials: Record<string, string | null> } {
  const outer = JSON.parse(serialized) as Record<string, string>;
  const credentials: Record<string, string | null> = {};
  for (const field of TOP_LEVEL) {
    const value = outer[field] === undefined ? null : (JSON.parse(outer[field]) as string | null);
    credentials[field] = value;
    delete outer[field];
  }
  const records = new Map<string, Record<string, unknown> | null>();
  for (const { record, field, item } of NESTED) {
    if (!records.has(record)) records.set(record, parseObject(outer[record]));
    const value = records.get(record)?.[field];
    credentials[item] = value === undefined || value === null ? null : String(value);
    delete records.get(record)?.[field];
  }
  for (const [record, value] of records) if (value) outer[record] = JSON.stringify(value);
  return { plain: JSON.stringify(outer), credentials };
}

/** Puts the secure items read back into the plain entry; a missing item keeps what the entry had. */
export function joinState(plain: string, read: (item: string) => string | null): string {
  const outer = JSON.parse(plain) as Record<string, string>;
  for (const field of TOP_LEVEL) outer[field] = JSON.stringify(read(field));
  const records = new Map<string, Record<string, unknown> | null>();
  for (const { record, field, item } of NESTED) {
    if (!records.has(record)) records.set(record, parseObject(outer[record]));
    const value = read(item);
    const target = records.get(record);
    if (target && value !== null) target[field] = value;
  }
  for (const [record, value] of records) if (value) outer[record] = JSON.stringify(value);
  return JSON.stringify(outer);
}
