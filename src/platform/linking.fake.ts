/**
 * Records opened URLs, or refuses them all when a test sets openable to false.
 */
export const openedUrls: string[] = [];
let openable = true;

export function setUrlsOpenable(value: boolean): void {
  openable = value;
}

export async function openURL(url: string): Promise<void> {
  // A refused URL is not recorded.
  if (!openable) throw new Error('cannot open ' + url);
  openedUrls.push(url);
}

export async function canOpenURL(): Promise<boolean> {
  return openable;
}
