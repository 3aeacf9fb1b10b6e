/*
 * Checks that copyText hands its text to the platform clipboard, resolves to the clipboard's own
 * answer and shows the matching toast.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn() }));
vi.mock('@/shop/util', () => ({ showToast: vi.fn() }));

import { setClipboardData } from '@/platform/clipboard';
import { showToast } from '@/shop/util';
import { copyText } from './copy';

describe('copyText', () => {
  it.each([
    [true, '复制成功'],
    [false, '复制失败'],
  ])('goes through the platform clipboard and tells the outcome (%s)', async (done, toast) => {
    // Applies to one call only, so no case inherits the previous outcome.
    vi.mocked(setClipboardData).mockResolvedValueOnce(done);
    await expect(copyText('INV-7')).resolves.toBe(done);
    expect(setClipboardData).toHaveBeenLastCalledWith('INV-7');
    expect(showToast).toHaveBeenLastCalledWith({ title: toast });
  });
});
