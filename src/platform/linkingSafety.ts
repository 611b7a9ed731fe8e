/** The schemes the app hands over to the platform; any other (javascript:, data:, file:, …) opens nothing. */
export const OPENABLE_SCHEMES = ['https', 'http', 'mailto', 'tel', 'whatsapp', 'rodamigo'] as const;

/** The scheme of an absolute URL, lower case, or null when the text has none. */
export function schemeOf(url: string): string | null {
  const match = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : null;
}

export function isOpenableUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && (OPENABLE_SCHEMES as readonly string[]).includes(scheme);
}
