const query = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-contrast: more)') : null;

/** The browser answers at once, so the page has its colours from the first frame. */
export function moreContrastNow(): boolean {
  return query?.matches ?? false;
}

export async function moreContrast(): Promise<boolean> {
  return moreContrastNow();
}

export function onMoreContrastChange(listener: (more: boolean) => void): () => void {
  if (!query) return () => {};
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}
