/*
 * Runs the phone contrast module against spied AccessibilityInfo methods, so each test decides
 * what the system answers, fails to answer or answers too late. One spy stands for the question
 * the current platform should ask and another for the one it should leave alone.
 */
import { AccessibilityInfo, Platform } from 'react-native';

jest.unmock('@/platform/contrast');
const { moreContrast, onMoreContrastChange } = jest.requireActual<typeof import('./contrast')>('./contrast');

// Each platform asks its own question and listens to its own event (the tests run as both).
const ios = Platform.OS === 'ios';
const query = jest.spyOn(AccessibilityInfo, ios ? 'isDarkerSystemColorsEnabled' : 'isHighTextContrastEnabled');
const other = jest.spyOn(AccessibilityInfo, ios ? 'isHighTextContrastEnabled' : 'isDarkerSystemColorsEnabled');

// Clearing drops the recorded calls but keeps the spies' set results, so the check that the other
// platform's query was not called starts from zero in each test.
afterEach(() => jest.clearAllMocks());

it.each([true, false])("reports the system's answer %s", async (answer) => {
  query.mockResolvedValue(answer);
  await expect(moreContrast()).resolves.toBe(answer);
  expect(other).not.toHaveBeenCalled();
});

it('takes a failed query as no', async () => {
  query.mockRejectedValue(new Error('not available'));
  await expect(moreContrast()).resolves.toBe(false);
});

// Fake timers must be on before moreContrast() starts its own timer. Advancing 300 ms resolves the
// promise to false, and the later answer(true) resolves an already settled promise, which changes
// nothing.
it('takes a system that does not answer soon as no, and keeps to that when the answer comes late', async () => {
  jest.useFakeTimers();
  let answer!: (more: boolean) => void;
  query.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const asked = moreContrast();
  jest.advanceTimersByTime(300);
  answer(true);
  await expect(asked).resolves.toBe(false);
  jest.useRealTimers();
});

it("passes on the system's changes until unsubscribed", () => {
  const remove = jest.fn();
  const add = jest.spyOn(AccessibilityInfo, 'addEventListener').mockReturnValue({ remove } as never);
  const listener = jest.fn();
  const stop = onMoreContrastChange(listener);
  expect(add).toHaveBeenCalledWith(ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged', listener);
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
});
