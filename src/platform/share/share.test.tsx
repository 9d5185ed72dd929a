// The web side of the file share: the browser's sheet when it takes files, else a download.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareFile } from './share';

const bytes = new Uint8Array([37, 80, 68, 70]);

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('shareFile in the browser', () => {
  it('hands the named file to a sheet that takes files, and tells a closed sheet from a failure', async () => {
    // Three answers used up in order: shared, closed, failed. The message 'cerrado' does not
    // contain "cancel", so only the name `AbortError` marks the second as a closed sheet.
    const share = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(Object.assign(new Error('cerrado'), { name: 'AbortError' })).mockRejectedValueOnce(new Error('sin permiso'));
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share });
    expect(await shareFile(bytes, 'costos_Pan_20261216.pdf', 'application/pdf')).toBe('shared');
    const [{ files }] = share.mock.calls[0] as [{ files: File[] }];
    // The size of 4 shows that the whole of `bytes` went into the file.
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([['costos_Pan_20261216.pdf', 'application/pdf', 4]]);
    expect(share.mock.calls[0][0]).not.toHaveProperty('text');
    expect(await shareFile(bytes, 'a.pdf', 'application/pdf')).toBe('dismissed');
    await expect(shareFile(bytes, 'a.pdf', 'application/pdf')).rejects.toThrow('sin permiso');
  });

  it('downloads the file when the browser cannot share files', async () => {
    // `share` exists here, so it is the answer of `canShare` for files that leads to the download.
    vi.stubGlobal('navigator', { ...navigator, canShare: () => false, share: vi.fn() });
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    const clicked: string[] = [];
    // Replaces the real click so nothing is followed; a `function` is needed because `this` is the
    // link whose `download` name is recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    expect(await shareFile(bytes, 'costos_Pan_20261216.pdf', 'application/pdf')).toBe('downloaded');
    expect(clicked).toEqual(['costos_Pan_20261216.pdf']);
  });
});
