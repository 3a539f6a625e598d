/*
 * Checks how the web and phone versions of text sharing turn a share sheet's outcome into a result
 * word. The web half swaps the global navigator for a bare object, so each row decides whether a
 * sheet exists and how it answers, and the clipboard fake shows whether the fallback ran. The
 * phone half spies on React Native's Share instead.
 */
import { Share } from 'react-native';

import { clipboardFake } from '../../test/fakes/clipboard';

// The setup replaces these modules with fakes for the screens; here the real ones are tested.
const web: typeof import('./share') = jest.requireActual('./share.ts');
/**
 * The file extension is spelled out so that each constant gets its own platform's code.
 */
const phone: typeof import('./share') = jest.requireActual('./share.native.ts');

/**
 * The web code tells a closed sheet from a refusal by the error's name alone, so the name has to
 * be set.
 */
function rejection(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('shareText on the web', () => {
  // The browser's navigator, as much of it as sharing looks at.
  let nav: { share?: unknown };
  // Undefined when the test environment has no navigator of its own; the cleanup then deletes the
  // fake one.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeEach(() => {
    nav = {};
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each([
    ['the sheet takes it', () => Promise.resolve(), true, 'shared', ''],
    [
      'the person closes the sheet',
      () => Promise.reject(rejection('AbortError')),
      true,
      'dismissed',
      '',
    ],
    [
      'the page may not share',
      () => Promise.reject(rejection('NotAllowedError')),
      true,
      'copied',
      'QZ7',
    ],
    ['no share sheet', undefined, true, 'copied', 'QZ7'],
    ['no share sheet, clipboard refused', undefined, false, 'failed', ''],
  ])('%s', async (_case, share, clipboardWorks, result, clipboard) => {
    const calls: unknown[] = [];
    // Without a share function the property stays absent, which sends shareText straight to the
    // clipboard.
    if (share) {
      nav.share = (data: unknown) => {
        calls.push(data);
        return share();
      };
    }
    clipboardFake.works = clipboardWorks;
    await expect(web.shareText('QZ7')).resolves.toBe(result);
    if (share) expect(calls).toEqual([{ text: 'QZ7' }]);
    expect(clipboardFake.text).toBe(clipboard);
  });
});

describe('shareText on phones', () => {
  // Puts the real Share.share back so one row's answer does not leak into the next.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['shared', () => Promise.resolve({ action: Share.sharedAction }), 'shared'],
    ['dismissed', () => Promise.resolve({ action: Share.dismissedAction }), 'dismissed'],
    ['failing', () => Promise.reject(new Error('no activity')), 'failed'],
  ])('the sheet %s', async (_case, answer, result) => {
    const share = jest.spyOn(Share, 'share').mockImplementation(answer as never);
    await expect(phone.shareText('QZ7123456')).resolves.toBe(result);
    expect(share).toHaveBeenCalledWith({ message: 'QZ7123456' });
  });
});
