/*
 * Checks which built font files get a preload tag and what that tag holds, by handing
 * `fontPreloadTags` a list of file names and the base path of the site.
 */
import { describe, expect, it } from 'vitest';
import { fontPreloadTags } from '../../scripts/fontPreloads';

describe('the first screen’s font preloads', () => {
  it('preloads the Latin files of the three weights the first screen draws, and nothing else', () => {
    const files = [
      'assets/poppins-latin-700-normal-Qrb0O0WB.woff2',
      'assets/poppins-latin-400-normal-cpxAROuN.woff2',
      'assets/poppins-latin-600-normal-zEkxB9Mr.woff2',
      'assets/poppins-latin-400-normal-cpxAROuN.woff',
      'assets/poppins-latin-ext-400-normal-BX2vd2Gk.woff2',
      'assets/poppins-devanagari-600-normal-Dmd0Xd2I.woff2',
      'assets/poppins-latin-500-normal-Xx1Yy2Zz.woff2',
      'assets/index-BIbSu6ZC.js',
    ];
    // The input order is 700, 400, 600, yet the tags come out as 400, 600, 700. The `.woff` twin,
    // the `latin-ext` and `devanagari` subsets, weight 500 and the script are all dropped.
    expect(fontPreloadTags(files, '/').map((t) => t.attrs!.href)).toEqual([
      '/assets/poppins-latin-400-normal-cpxAROuN.woff2',
      '/assets/poppins-latin-600-normal-zEkxB9Mr.woff2',
      '/assets/poppins-latin-700-normal-Qrb0O0WB.woff2',
    ]);
  });

  it('asks in the mode the style sheet fetches fonts in, so the file is fetched once', () => {
    const [tag] = fontPreloadTags(['assets/poppins-latin-400-normal-a1.woff2'], '/app/');
    expect(tag).toEqual({ tag: 'link', attrs: { rel: 'preload', href: '/app/assets/poppins-latin-400-normal-a1.woff2', as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' });
  });
});
