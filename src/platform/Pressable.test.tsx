/*
 * Checks that a touch target reaches 44 by 44 points, first through the slop arithmetic alone,
 * then on rendered boxes before and after a layout event. The last test reads the source tree from
 * disk, so a new module importing the platform's own pressable fails here without being rendered.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import Pressable, { targetSlop } from './Pressable';

const SRC = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__fixtures__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// Each side gets half of what is missing: (44 − 20) / 2 = 12. A larger slop asked for wins on its
// own side, so the 34 box keeps 8 over 5, and the last row keeps 20 on the left but gets (44 − 10)
// / 2 = 17 on the right.
it.each([
  ['a small square', { width: 20, height: 20 }, undefined, { top: 12, bottom: 12, left: 12, right: 12 }],
  ['a wide low row', { width: 200, height: 30 }, undefined, { top: 7, bottom: 7, left: 0, right: 0 }],
  ['a button whose own slop is larger', { width: 34, height: 34 }, 8, { top: 8, bottom: 8, left: 8, right: 8 }],
  ['a tall narrow box with slop on one side', { width: 10, height: 60 }, { left: 20 }, { top: 0, bottom: 0, left: 20, right: 17 }],
])('%s reaches 44 by 44', (_case, size, asked, slop) => {
  expect(targetSlop(size, asked)).toEqual(slop);
});

it('a box sized by its style reaches the target from its first frame; one sized by its content, once laid out', () => {
  render(
    <>
      <Pressable testID="fixed" style={() => ({ width: 24, height: 24 })} onPress={() => {}} />
      <Pressable testID="content" onPress={() => {}}>
        <Text>Ver</Text>
      </Pressable>
    </>,
  );
  expect(screen.getByTestId('fixed').props.hitSlop).toEqual({ top: 10, bottom: 10, left: 10, right: 10 });
  const content = () => screen.getByTestId('content');
  // No size is known before the first layout, so the slop asked for, here none, passes through.
  expect(content().props.hitSlop).toBeUndefined();
  fireEvent(content(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 30, height: 20 } } });
  expect(content().props.hitSlop).toEqual({ top: 12, bottom: 12, left: 7, right: 7 });
  // grown past the target (larger text), it gives the slop up again
  fireEvent(content(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 60, height: 50 } } });
  expect(content().props.hitSlop).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
});

it("every pressable in the app is the kit's", () => {
  const own = join(__dirname, 'Pressable.tsx');
  // `[^}]*` also crosses line breaks, so an import list spread over several lines is caught, as is
  // a renamed `Pressable as …`.
  const platformPressable = /import\s*\{[^}]*\bPressable\b[^}]*\}\s*from\s*'react-native'/;
  expect(sourceFiles(SRC).filter((file) => file !== own && platformPressable.test(readFileSync(file, 'utf8')))).toEqual([]);
});
