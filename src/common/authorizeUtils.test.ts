/*
 * Runs both permission prompts against a fake Android device put in place with
 * `setPermissionChecker`. A case chooses whether the permission is held and how the dialog
 * behaves, then checks the answer and the calls the device received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ModalOptions, ModalResult } from '@/platform/feedback';
import { permissionTable, setPermissionChecker, showAuthTipModal, showManualAuth, type PermissionName } from './authorizeUtils';

// The checker is a module variable, so a fake left in place would reach the next test, including
// the one that counts on the browser's silent `true`.
afterEach(() => setPermissionChecker());

type Dialog = (o: ModalOptions) => Promise<ModalResult>;

/**
 * `noPromptNeeded` answers false so that the prompts get past their first early return.
 */
function android(granted: boolean, dialog: Dialog) {
  const checker = {
    noPromptNeeded: vi.fn(() => false),
    isGranted: vi.fn(async () => granted),
    openSettings: vi.fn(),
    dialog: vi.fn(dialog),
  };
  setPermissionChecker(checker);
  return checker;
}

const answer =
  (confirm: boolean): Dialog =>
  async () => ({ confirm, cancel: !confirm });

describe('showAuthTipModal', () => {
  // The columns after the label are: permission held, dialog, expected answer, dialog opened. The
  // granted row has a declining dialog, so its `true` can't have come from there.
  it.each<[string, boolean, Dialog, boolean, boolean]>([
    ['granted: no dialog', true, answer(false), true, false],
    ['confirmed explanation', false, answer(true), true, true],
    ['cancelled explanation', false, answer(false), false, true],
    ['the dialog cannot open', false, () => Promise.reject(new Error('no host')), false, true],
    [
      'the dialog throws at once',
      false,
      () => {
        // Thrown before any promise exists, unlike the rejection in the row above; both must end
        // as `false`.
        throw new Error('no host');
      },
      false,
      true,
    ],
  ])('%s', async (_case, granted, dialog, expected, dialogShown) => {
    const checker = android(granted, dialog);
    await expect(showAuthTipModal('android.permission.READ_EXTERNAL_STORAGE')).resolves.toBe(expected);
    expect(checker.dialog).toHaveBeenCalledTimes(dialogShown ? 1 : 0);
    if (dialogShown)
      expect(checker.dialog.mock.calls[0]![0]).toMatchObject({
        title: '相册权限说明',
        content: permissionTable['android.permission.READ_EXTERNAL_STORAGE'].content,
      });
  });

  it.each(Object.keys(permissionTable) as PermissionName[])('explains %s with its own title', async (name) => {
    const checker = android(false, answer(true));
    await showAuthTipModal(name);
    expect(checker.dialog.mock.calls[0]![0].title).toBe(permissionTable[name].title);
  });

  it('answers true in the browser without asking anything', async () => {
    await expect(showAuthTipModal('android.permission.CAMERA')).resolves.toBe(true);
  });

  // The name is looked up before `isGranted` and the dialog, so even a dialog that would confirm
  // can't turn this into `true`.
  it('refuses a name outside the table without a dialog', async () => {
    const checker = android(false, answer(true));
    await expect(showAuthTipModal('android.permission.RECORD_AUDIO')).resolves.toBe(false);
    expect(checker.dialog).not.toHaveBeenCalled();
  });
});

describe('showManualAuth', () => {
  it('resolves once the dialog is open and opens the settings on "去设置"', async () => {
    // Opening the dialog replaces this with the promise's resolver, so the dialog stays unanswered
    // until the test calls `close`.
    let close: (r: ModalResult) => void = () => {};
    const checker = android(false, () => new Promise((r) => (close = r)));
    await expect(showManualAuth('android.permission.WRITE_EXTERNAL_STORAGE')).resolves.toBeUndefined();
    expect(checker.dialog.mock.calls[0]![0]).toEqual({ title: '提示', content: '存储图片失败，请手动打开授权', confirmText: '去设置' });
    expect(checker.openSettings).not.toHaveBeenCalled();
    close({ confirm: true, cancel: false });
    // One promise turn lets the handler that waits for the answer run.
    await Promise.resolve();
    expect(checker.openSettings).toHaveBeenCalledTimes(1);
  });

  it('cancel leads nowhere; the browser answers true with no dialog', async () => {
    const checker = android(false, answer(false));
    await showManualAuth('android.permission.CAMERA');
    await Promise.resolve();
    expect(checker.openSettings).not.toHaveBeenCalled();
    setPermissionChecker();
    await expect(showManualAuth('android.permission.CAMERA')).resolves.toBe(true);
  });
});
