import { PxFonts } from './plinx_fonts';

describe('PxFonts', () => {
  const BRAND = '#FF4800';
  it.each([
    ['fontNormal333', '#333333', 400],
    ['fontNormal666', '#666666', 400],
    ['fontNormal999', '#999999', 400],
    ['fontNormal4800', BRAND, 400],
    ['fontNormalWhite', '#FFFFFF', 400],
    ['fontMedium111', '#111111', 600],
    ['fontMedium333', '#333333', 600],
    ['fontMedium666', '#666666', 600],
    ['fontMedium999', '#999999', 600],
    ['fontMedium4800', BRAND, 600],
    ['fontMediumWhite', '#FFFFFF', 600],
    ['fontBold111', '#111111', 700],
    ['fontBold333', '#333333', 700],
    ['fontBold666', '#666666', 700],
    ['fontBold999', '#999999', 700],
    ['fontBold4800', BRAND, 700],
    ['fontBoldWhite', '#FFFFFF', 700],
    ['fontHeavy4800', BRAND, 900],
    ['fontHeavyWhite', '#FFFFFF', 900],
  ] as const)('%s sets only colour %s, the size and weight %s', (name, color, weight) => {
    expect(PxFonts[name](15)).toStrictEqual({ color, fontSize: 15, fontWeight: weight });
  });

  it('fontByBase takes CSS text or an ARGB number', () => {
    expect(PxFonts.fontByBase(23, 0xffff0000, 800)).toStrictEqual({
      color: '#FF0000',
      fontSize: 23,
      fontWeight: 800,
    });
    expect(PxFonts.fontByBase(12, 'red', 500)).toStrictEqual({ color: 'red', fontSize: 12, fontWeight: 500 });
  });
});
