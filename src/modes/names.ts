/** The parts of a name or a line that are present, joined by `separator`; a missing part leaves no "null". */
export function presentParts(parts: readonly unknown[], separator = ' '): string {
  return parts
    .filter((part): part is string | number => (typeof part === 'string' && part.trim() !== '') || typeof part === 'number')
    .map((part) => String(part).trim())
    .join(separator);
}
