import { initialView, pan, resize, selectionInPicture, zoom, type CropView } from './square_crop_view';

// A 384 × 600 editor area over a 3000 × 2000 picture: fitted at 0.1147…, 344 × 229.3 px on screen.
const AREA = { w: 384, h: 600 };
const NAT = { w: 3000, h: 2000 };
const start = () => initialView(AREA.w, AREA.h, NAT.w, NAT.h);
const fit = () => start().img.w / NAT.w;

describe('the square selection', () => {
  it('starts as the largest square in the middle of the fitted picture', () => {
    const v = start();
    expect(v.img.w).toBeCloseTo(344);
    expect(v.crop.w).toBe(v.crop.h);
    expect(v.crop.h).toBeCloseTo(v.img.h);
    expect(selectionInPicture(v, NAT.w, NAT.h)).toEqual({ x: 500, y: 0, w: 2000, h: 2000 });
  });

  it('cuts left, top, width and height to integers, on the picture', () => {
    const v: CropView = { img: { x: 0, y: 0, w: 300, h: 200 }, crop: { x: 10.5, y: 3.3, w: 99.9, h: 99.9 } };
    // Picture pixels per editor pixel: 10. Left 105, top 33, width 999.
    expect(selectionInPicture(v, 3000, 2000)).toEqual({ x: 105, y: 33, w: 999, h: 999 });
    const edge: CropView = {
      img: { x: 0, y: 0, w: 300, h: 200 },
      crop: { x: 100, y: 0, w: 200.00001, h: 200.00001 },
    };
    expect(selectionInPicture(edge, 3000, 2000)).toEqual({ x: 1000, y: 0, w: 2000, h: 2000 });
  });

  it('zooms no further than 8 times the fit, nor out past the selection', () => {
    let v = start();
    for (let i = 0; i < 50; i++) v = zoom(v, fit(), NAT.w, NAT.h, 1.5, 192, 300);
    expect(v.img.w / NAT.w).toBeCloseTo(fit() * 8);
    for (let i = 0; i < 50; i++) v = zoom(v, fit(), NAT.w, NAT.h, 0.5, 192, 300);
    expect(v.img.h).toBeCloseTo(v.crop.h);
    expect(selectionInPicture(v, NAT.w, NAT.h).h).toBe(2000);
  });

  it('a pan keeps the picture under the whole selection', () => {
    const zoomed = zoom(start(), fit(), NAT.w, NAT.h, 2, 192, 300);
    const far = pan(zoomed, 10_000, 10_000);
    expect(far.img.x).toBeCloseTo(far.crop.x);
    expect(far.img.y).toBeCloseTo(far.crop.y);
    expect(selectionInPicture(far, NAT.w, NAT.h)).toMatchObject({ x: 0, y: 0 });
  });

  it('a corner drag keeps the square and the opposite corner, and stays on the picture', () => {
    const v = start();
    const smaller = resize(v, 'tl', v.crop.x + 50, v.crop.y + 80, AREA.w, AREA.h);
    expect(smaller.crop.w).toBe(smaller.crop.h);
    expect(smaller.crop.x + smaller.crop.w).toBeCloseTo(v.crop.x + v.crop.w);
    expect(smaller.crop.y + smaller.crop.h).toBeCloseTo(v.crop.y + v.crop.h);
    expect(smaller.crop.w).toBeCloseTo(v.crop.w - 50);
    const bigger = resize(smaller, 'tl', -500, -500, AREA.w, AREA.h);
    expect(bigger.crop.y).toBeCloseTo(v.img.y);
  });
});
