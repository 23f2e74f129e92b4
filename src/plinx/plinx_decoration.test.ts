import { PxColor } from './plinx_color';
import { PxDecoration } from './plinx_decoration';

describe('PxDecoration', () => {
  it('onlyradius fills and rounds', () => {
    expect(PxDecoration.onlyradius(8, 0xfff5f6f9)).toStrictEqual({
      backgroundColor: '#F5F6F9',
      borderRadius: 8,
    });
  });

  it('withborder draws a solid border inside the box', () => {
    expect(PxDecoration.withborder('#FFFFFF', 1, PxColor.mainAppColor, 4)).toStrictEqual({
      backgroundColor: '#FFFFFF',
      border: '1px solid #FF4800',
      borderRadius: 4,
      boxSizing: 'border-box',
    });
  });

  it('withgradual defaults to centre-left → centre-right with square corners and no fill', () => {
    const d = PxDecoration.withgradual([0xffff8a00, 0xffff4800]);
    expect(d).toStrictEqual({
      backgroundImage: 'linear-gradient(to right, #FF8A00 0%, #FF4800 100%)',
      borderRadius: 0,
    });
  });

  it.each([
    [{ begin: 'topCenter', end: 'bottomCenter' }, 'linear-gradient(to bottom, #111111 0%, #222222 100%)'],
    [{ begin: 'centerRight', end: 'centerLeft' }, 'linear-gradient(to left, #111111 0%, #222222 100%)'],
    [{ begin: 'topLeft', end: 'bottomRight' }, 'linear-gradient(to bottom right, #111111 0%, #222222 100%)'],
    [{ begin: 'center', end: 'centerRight' }, 'linear-gradient(to right, #111111 50%, #222222 100%)'],
  ] as const)('withgradual %o', (opts, css) => {
    expect(PxDecoration.withgradual(['#111111', '#222222'], { ...opts, radius: 6 })).toStrictEqual({
      backgroundImage: css,
      borderRadius: 6,
    });
  });

  it('withgradual spreads three colours evenly', () => {
    expect(PxDecoration.withgradual(['#111111', '#222222', '#333333']).backgroundImage).toBe(
      'linear-gradient(to right, #111111 0%, #222222 50%, #333333 100%)',
    );
  });

  it('shadowBDcoration is the white card with the soft grey shadow', () => {
    expect(PxDecoration.shadowBDcoration()).toStrictEqual({
      backgroundColor: '#FFFFFF',
      borderRadius: 10,
      boxShadow: '0px 0px 5px 2px rgba(210, 207, 207, 0.5)',
    });
  });
});
