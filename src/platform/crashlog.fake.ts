/**
 * Collects crash lines in call order for tests to read.
 */
export const crashLines: string[] = [];


export function crashLog(line: string): void {
  crashLines.push(line);
}
