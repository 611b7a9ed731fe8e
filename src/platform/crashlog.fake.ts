export const crashLines: string[] = [];

export function registerCrashSink(): void {}

export function crashLog(line: string): void {
  crashLines.push(line);
}
