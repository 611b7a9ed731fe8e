export type CodeKind = 'letters' | 'digits';

/** What the boxes keep of a typed or pasted text. */
export function filterCode(kind: CodeKind, text: string, length: number): string {
  const kept = kind === 'letters' ? text.toUpperCase().replace(/[^A-Z0-9]/g, '') : text.replace(/[^0-9]/g, '');
  return kept.slice(0, length);
}

/** The character each box shows; digit boxes in passcode mode hide all but the last digit typed. */
export function boxCharacters(kind: CodeKind, code: string, length: number, passcode: boolean, passcodeChar: string): string[] {
  const hide = kind === 'digits' && passcode;
  return Array.from({ length }, (_unused, index) => {
    if (index >= code.length) return '';
    if (hide && index < code.length - 1) return passcodeChar || '*';
    return code[index];
  });
}
