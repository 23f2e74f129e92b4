import { argb, PxColor } from './plinx_color';

describe('PxColor.isLightColor', () => {
  it.each([
    ['white', 0xffffffff, true],
    ['black', 0xff000000, false],
    ['the brand colour (luma 118.5)', 0xffff4800, false],
    ['the page grey 0xFFF5F6F9 (luma 246)', 0xfff5f6f9, true],
    ['grey 192, exactly on the threshold', 0xffc0c0c0, true],
    ['grey 191, just under it', 0xffbfbfbf, false],
    ['brand colour as CSS text', PxColor.mainAppColor, false],
    ['#RRGGBB text', '#F5F6F9', true],
    ['#AARRGGBB text (alpha first)', '#00F5F6F9', true],
    ['three-digit white #fff', '#fff', true],
    ['three-digit black #000', '#000', false],
    ['three-digit #c0c reads as #cc00cc (luma 84.3)', '#c0c', false],
    ['three-digit #ccc reads as #cccccc (luma 204)', '#CCC', true],
    ['rgba() text as argb writes it', 'rgba(255, 255, 255, 0.5)', true],
  ])('%s', (_name, color, light) => {
    expect(PxColor.isLightColor(color)).toBe(light);
  });

  it.each([
    [0xffffffff, 0x00ffffff],
    [0xffff4800, 0x80ff4800],
    [0xffc0c0c0, 0x01c0c0c0],
  ])('ignores alpha: %s and %s agree', (a, b) => {
    expect(PxColor.isLightColor(a)).toBe(PxColor.isLightColor(b));
  });

  it.each(['white', '#12345', '#ff', '#fffff', '', 'rgb(300, 0, 0)'])(
    'rejects unreadable text %j',
    (text) => {
      expect(() => PxColor.isLightColor(text)).toThrow(TypeError);
    },
  );
});

describe('argb', () => {
  it.each([
    [0xff333333, '#333333'],
    [0xffff4800, '#FF4800'],
    [0xff000000, '#000000'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s → %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it.each([-1, 0x100000000, 1.5])('rejects %s', (value) => {
    expect(() => argb(value)).toThrow(RangeError);
  });
});
