/*
 * Checks how bannerColours adjusts a parsed banner's colours for contrast and reports what it
 * changed. Each case alters a few keys of the built-in answer, runs it through the real parser and
 * compares the drawn colours, as ARGB numbers, with the contrast limits.
 */
import { contrastRatio } from '../../shell/theme/contrast';
import { bannerColours } from './PromotionBannerView';
import { parsePromotionConfig, type BannerPromotion } from './model';
import { BUILT_IN_BANNER_ANSWER } from './PromotionResponder';

/**
 * The cast holds only while the change leaves type as "banner"; a bad colour text throws here,
 * before bannerColours runs.
 */
const banner = (change: object) => parsePromotionConfig({ ...BUILT_IN_BANNER_ANSWER, ...change }).content as BannerPromotion;

describe("the banner's colours", () => {
  test('the built-in answer: the blue title and the green button move just enough, the black text stays', () => {
    const { colours, changes } = bannerColours(banner({}));
    expect(contrastRatio(colours.title, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    expect(colours.title).not.toBe(0xff2773ff);
    expect(colours.text).toBe(0xff000000);
    expect(colours.closeGlyph).toBe(0xff000000);
    expect(colours.buttonText).toBe(0xffffffff);
    expect(contrastRatio(colours.buttonText, colours.button)).toBeGreaterThanOrEqual(4.5);
    // The order counts: title first, then button. For the button, the label stays white and the
    // background moves.
    expect(changes).toEqual([
      expect.stringMatching(/^Promotion banner: title colour #2773FF on #FFFFFF has a contrast of 4\.21:1; drawn as #[0-9A-F]{6} on #FFFFFF/),
      expect.stringMatching(/^Promotion banner: button text colour #FFFFFF on #00C64F has a contrast of 2\.28:1; drawn as #FFFFFF on #[0-9A-F]{6}/),
    ]);
  });

  test('colours that pass are drawn as the answer gives them, and nothing is said', () => {
    // On the white card the title has about 8.6:1, and the white label on this button about 7.9:1,
    // both above 4.5:1.
    const readable = banner({ titleColor: '0D47A1', buttonColor: '1B5E20' });
    expect(bannerColours(readable)).toEqual({
      colours: { title: 0xff0d47a1, text: 0xff000000, closeGlyph: 0xff000000, button: 0xff1b5e20, buttonText: 0xffffffff },
      changes: [],
    });
  });

  test('large titles need 3:1 only; on a dark card the black close glyph turns light', () => {
    // 777777 on 101010 is about 4.25:1: enough for a large title, too little under the 4.5:1
    // limit.
    const { colours } = bannerColours(banner({ titleSize: 24, themeColor: '101010', titleColor: '777777', textColor: 'FFFFFF' }));
    expect(colours.title).toBe(0xff777777);
    expect(contrastRatio(colours.closeGlyph, 0xff101010)).toBeGreaterThanOrEqual(3);
  });
});
