// redux-persist hands over the state as JSON whose fields are JSON texts themselves. The credential
// fields are lifted out of that entry into the secure storage and put back when it is read.
export const TOP_LEVEL = ['token', 'refreshToken'] as const;
export const DRAFT = ['password1', 'password2'] as const;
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
  const draft = parseObject(outer.dataUser);
  for (const field of DRAFT) {
    const value = draft?.[field];
    credentials[field] = value === undefined || value === null ? null : String(value);
    if (draft) delete draft[field];
  }
  if (draft) outer.dataUser = JSON.stringify(draft);
  return { plain: JSON.stringify(outer), credentials };
}

