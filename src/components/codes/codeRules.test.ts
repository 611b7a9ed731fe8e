/*
 * Checks the two pure rules behind the code boxes: which characters are kept, and what each box
 * displays.
 */
import { boxCharacters, filterCode } from './codeRules';

describe('what the code boxes keep', () => {
  it.each([
    ['letters', 'ab-1c', 'AB1C'],
    ['letters', 'x y_z!9', 'XYZ9'],
    ['letters', 'ñandú12', 'AND1'],
    ['letters', 'abcdef', 'ABCD'],
    ['digits', '12a34', '1234'],
    ['digits', ' 9-8 7', '987'],
    ['digits', 'abcd', ''],
    ['digits', '123456', '1234'],
  ] as const)('%s boxes keep %p as %p', (kind, typed, kept) => {
    // Filtering comes before cutting to four: "ñandú12" loses ñ and ú, leaving AND12, then AND1.
    expect(filterCode(kind, typed, 4)).toBe(kept);
  });
});

describe('what each box shows', () => {
  it.each([
    ['digits', '123', true, '*', ['*', '*', '3', '']],
    ['digits', '1234', true, '', ['*', '*', '*', '4']],
    ['digits', '1', true, '#', ['1', '', '', '']],
    ['digits', '12', false, '*', ['1', '2', '', '']],
    // letter boxes accept the passcode setting and still show every character
    ['letters', 'AB1', true, '*', ['A', 'B', '1', '']],
  ] as const)('%s %p with passcode %p and %p', (kind, code, passcode, character, shown) => {
    // For "123", positions 0 and 1 are masked, 2 shows its digit and 3 stays blank.
    expect(boxCharacters(kind, code, 4, passcode, character)).toEqual(shown);
  });
});
