/*
 * Runs the phone and the browser version of `shareLink` side by side, under separate names. The
 * phone half spies on React Native's `Share.share`; the web half swaps the global `navigator` for
 * small fakes whose fields decide which branch is taken. Together the web cases walk the fallback
 * chain: share sheet, then clipboard, then rejection.
 */
import { Share } from 'react-native';

import { shareLink as shareOnWeb } from './share.web';

/**
 * `requireActual` passes over any mock registered for './share', so the real phone code runs and
 * reaches the spied sheet.
 */
const { shareLink: shareOnPhone } = jest.requireActual<typeof import('./share')>('./share');

const LINK = 'https://app.rodamigo.example/ride/7/2030-03-12';

describe('on phones', () => {
  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('hands the text and the link to the share sheet as one message (%s)', async (action, outcome) => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action } as never);
    await expect(shareOnPhone('Ruta de Julián', LINK)).resolves.toBe(outcome);
    expect(sheet).toHaveBeenCalledWith({ message: `Ruta de Julián\n${LINK}` });
  });
});

describe('on the web', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // `configurable: true` lets the next test, and the restore in `afterEach`, define `navigator`
  // again; without it the second definition would throw.
  const browser = (fields: object) => Object.defineProperty(globalThis, 'navigator', { value: fields, configurable: true });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  });

  it('uses the Web Share API where the browser has it', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn();
    browser({ share, canShare: () => true, clipboard: { writeText } });
    await expect(shareOnWeb('Ruta', LINK)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Rodamigo', text: 'Ruta', url: LINK });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('counts a closed share sheet as dismissed and copies nothing', async () => {
    const writeText = jest.fn();
    // Only the error's `name` tells a closed sheet from a refused one: 'AbortError' ends here,
    // while 'NotAllowedError' goes on to copying.
    browser({ share: jest.fn().mockRejectedValue(Object.assign(new Error('closed'), { name: 'AbortError' })), clipboard: { writeText } });
    await expect(shareOnWeb('Ruta', LINK)).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['has no share sheet', {}],
    ['refuses to share', { share: jest.fn().mockRejectedValue(Object.assign(new Error('no'), { name: 'NotAllowedError' })) }],
    ['cannot share this data', { share: jest.fn(), canShare: () => false }],
  ])('copies the link when the browser %s', async (_case, fields) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    browser({ ...fields, clipboard: { writeText } });
    await expect(shareOnWeb('Ruta', LINK)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(LINK);
  });

  it('rejects when neither a share sheet nor the clipboard works', async () => {
    browser({});
    await expect(shareOnWeb('Ruta', LINK)).rejects.toThrow();
    // The clipboard's own error comes through unchanged, unlike the empty browser above, where
    // `shareLink` throws one itself.
    browser({ clipboard: { writeText: jest.fn().mockRejectedValue(new Error('denied')) } });
    await expect(shareOnWeb('Ruta', LINK)).rejects.toThrow('denied');
  });
});
