let more = false;
const listeners = new Set<(more: boolean) => void>();

/** Sets the system's answer and tells the listeners, as the system would. */
export function setMoreContrast(value: boolean): void {
  more = value;
  for (const listener of [...listeners]) listener(value);
}

export async function moreContrast(): Promise<boolean> {
  return more;
}

export function onMoreContrastChange(listener: (value: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
