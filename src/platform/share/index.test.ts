// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebShare } from './index';

const file = () => new File(['x'], 'weight.xlsx');

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Without a share function canShare is missing too, which sends shareFiles to its download path.
 * With one, canShare accepts everything, so the outcome of share alone decides.
 */
function stubNavigator(share?: (d: ShareData) => Promise<void>) {
  vi.stubGlobal('navigator', {
    ...navigator,
    share,
    canShare: share ? () => true : undefined,
  });
}

describe('WebShare', () => {
  it('downloads the file where the browser cannot share files', async () => {
    stubNavigator(undefined);
    URL.createObjectURL = vi.fn(() => 'blob:x');
    const clicks: string[] = [];
    // Stands in for the real click and notes the file name on the anchor, which is removed from
    // the page right afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    await new WebShare().shareFiles([file()], '体重数据');
    expect(clicks).toEqual(['weight.xlsx']);
  });

  it('shares files with the text where it can; a dismissed sheet is no failure', async () => {
    // An AbortError is how the browser reports a closed sheet; shareFiles then returns without
    // downloading.
    const share = vi.fn(async () => {
      throw new DOMException('closed', 'AbortError');
    });
    stubNavigator(share);
    await expect(new WebShare().shareFiles([file()], '体重数据')).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({ files: [expect.any(File)], text: '体重数据' });
  });

  it('other share failures reach the caller', async () => {
    // DataError is neither AbortError nor NotAllowedError, so it is thrown on; a NotAllowedError
    // would start the download instead.
    stubNavigator(async () => {
      throw new DOMException('bad', 'DataError');
    });
    await expect(new WebShare().shareFiles([file()], 't')).rejects.toThrow('bad');
  });
});
