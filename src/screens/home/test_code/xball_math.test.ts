import {
  addToQueue,
  ballRadius,
  buildParagraphs,
  convertCoordinate,
  generatePoints,
  getAxisVector,
  getVelocity,
  hitTag,
  paragraphIndex,
  rotatePoint,
  tagLines,
  type Point,
  type PositionWithTime,
} from './xball_math';

const measure = (text: string, size: number) => text.length * size;

describe('the ball on a 384 wide screen', () => {
  it('has radius 166 and 111 paragraphs per tag, from 8 px at the back to nearly 16 at the front', () => {
    const r = ballRadius(384);
    expect(r).toBe(166);
    const paras = buildParagraphs('测试', r, true, measure);
    expect(paras).toHaveLength(111);
    expect(paras[0]).toMatchObject({ fontSize: 8, color: 'rgba(255, 255, 255, 0.5)', glow: 10 });
    expect(paras[110].fontSize).toBeCloseTo(8 + (8 * 330) / 332, 10);
    expect(paragraphIndex(166, r)).toBe(110);
    expect(paragraphIndex(-166, r)).toBe(0);
  });

  it('puts every tag on the sphere and a plain tag in the light blue', () => {
    const points = generatePoints(['一', '二', '三', '四'], 166, () => false, measure);
    for (const p of points) expect(Math.hypot(p.x, p.y, p.z)).toBeCloseTo(166, 8);
    expect(points[0].paragraphs![0]).toMatchObject({ color: 'rgba(193, 224, 255, 0.5)', glow: 0 });
  });
});

describe('tag text', () => {
  it.each([
    ['测试', ['测试']],
    ['一二三四五六七', ['一二三四五', '六七']],
    ['一二三四五六七八九十甲乙', ['一二三四五', '六七八九...']],
  ])('%s', (name, lines) => {
    expect(tagLines(name)).toEqual(lines);
  });
});

describe('turning', () => {
  it('a quarter turn about the vertical axis brings the front point to the right', () => {
    const p: Point = { x: 0, y: 0, z: 10 };
    rotatePoint({ x: 0, y: 1, z: 0 }, p, Math.PI / 2);
    expect([p.x, p.y, p.z].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([10, 0, 0]);
  });

  it('the axis is perpendicular to the drag; the start axis is (1, 2, 0)/√5', () => {
    const a = getAxisVector({ x: 2, y: -1 });
    expect(a.x).toBeCloseTo(1 / Math.sqrt(5));
    expect(a.y).toBeCloseTo(2 / Math.sqrt(5));
    expect(convertCoordinate({ x: 0, y: 0 }, 166)).toEqual({ x: -166, y: 166 });
  });
});

describe('pointer samples', () => {
  const sample = (x: number, time: number): PositionWithTime => ({ position: { x, y: 0 }, time });

  it('keeps five samples and measures the speed over them', () => {
    const q: PositionWithTime[] = [];
    for (let i = 0; i < 7; i++) addToQueue(q, sample(i * 12, i * 10));
    expect(q.map((s) => s.time)).toEqual([20, 30, 40, 50, 60]);
    expect(getVelocity(q).x).toBeCloseTo(1.2);
    expect(getVelocity([sample(0, 0)])).toEqual({ x: 0, y: 0 });
  });

  it('down and up in the same millisecond without moving is no fling', () => {
    const v = getVelocity([sample(5, 100), sample(5, 100)]);
    expect(Math.hypot(v.x, v.y) >= 1).toBe(false);
  });

  it('a tap hits only a front tag near the position', () => {
    const front: Point = { x: 10, y: 0, z: 5, name: '前' };
    const back: Point = { x: 10, y: 0, z: -5, name: '后' };
    expect(hitTag([back, front], { x: 30, y: 5 })?.name).toBe('前');
    expect(hitTag([back], { x: 10, y: 0 })).toBeNull();
    expect(hitTag([front], { x: 45, y: 0 })).toBeNull();
  });
});
