let more = false;
const listeners = new Set<(more: boolean) => void>();

/** Sets the system's answer; with `announce`, tells the listeners as the system would. */
export function setMoreContrast(value: boolean, announce = false): void {
  more = value;
  if (announce) for (const listener of [...listeners]) listener(value);
}

export function moreContrastNow(): boolean {
  return more;
}

export async function moreContrast(): Promise<boolean> {
  return more;
}

export function onMoreContrastChange(listener: (value: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
