import { applyLayoutDirection } from '.';

describe('locale adapter (browser)', () => {
  test.each([
    [true, 'he-IL', 'rtl'],
    [false, 'en-US', 'ltr'],
  ])('rtl %s sets dir and lang on the document', (rtl, tag, dir) => {
    applyLayoutDirection(rtl, tag);
    expect(document.documentElement.dir).toBe(dir);
    expect(document.documentElement.lang).toBe(tag);
  });
});
