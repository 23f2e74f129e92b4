// The tag ball's geometry: ball coordinates have their origin at the centre, x to the right, y up and
// z towards the viewer.

export interface Vec {
  x: number;
  y: number;
}

/** A tag on the ball (or, with no name, the rotation axis as a unit vector). */
export interface Point {
  x: number;
  y: number;
  z: number;
  name?: string;
  paragraphs?: Paragraph[];
}

/** A tag's text laid out once for one depth step. */
export interface Paragraph {
  lines: string[];
  fontSize: number;
  color: string;
  /** Blur of the white glow; 0 for none. */
  glow: number;
  /** The narrowest width that holds the lines, and the height. */
  width: number;
  height: number;
}

export interface PositionWithTime {
  position: Vec;
  time: number;
}

export const QUEUE_SIZE = 5;
const POLAR_FACTORS = [0.5, 0.35, 0.65, 0.35, 0.2, 0.5, 0.65, 0.35, 0.65, 0.8];
const DEPTH_STEP = 3;

/** Rounds halves away from zero. */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** The ball's radius for a screen width: 32/35 of (width - 20), halved and rounded. */
export function ballRadius(screenWidth: number): number {
  return roundHalfAway(((screenWidth - 20) * 32) / 35 / 2);
}

/** From a position in the ball's square (origin top left, y down) to ball coordinates. */
export function convertCoordinate(local: Vec, radius: number): Vec {
  return { x: local.x - radius, y: radius - local.y };
}

/** The unit axis perpendicular to a drag in the screen plane. */
export function getAxisVector(d: Vec): Point {
  const len = Math.hypot(d.x, d.y);
  return { x: -d.y / len, y: d.x / len, z: 0 };
}

/** Turns `p` in place by `a` radians about the unit axis `k` (Rodrigues' rotation). */
export function rotatePoint(k: Point, p: Point, a: number): void {
  const c = Math.cos(a);
  const s = Math.sin(a);
  const g = (1 - c) * (k.x * p.x + k.y * p.y + k.z * p.z);
  const x = c * p.x + g * k.x + s * (k.y * p.z - k.z * p.y);
  const y = c * p.y + g * k.y + s * (k.z * p.x - k.x * p.z);
  const z = c * p.z + g * k.z + s * (k.x * p.y - k.y * p.x);
  p.x = x;
  p.y = y;
  p.z = z;
}

/** A name of more than 5 characters goes onto two lines; a second line longer than 5 is cut to 4 + "...". */
export function tagLines(name: string): string[] {
  if (name.length <= 5) return [name];
  const rest = name.slice(5);
  return [name.slice(0, 5), rest.length > 5 ? rest.slice(0, 4) + '...' : rest];
}

export type Measure = (text: string, fontSize: number) => number;

/** One laid-out paragraph of a tag. */
export function buildText(
  name: string,
  fontSize: number,
  opacity: number,
  highlighted: boolean,
  measure: Measure,
): Paragraph {
  const lines = tagLines(name);
  const rgb = highlighted ? '255, 255, 255' : '193, 224, 255';
  return {
    lines,
    fontSize,
    color: `rgba(${rgb}, ${opacity})`,
    glow: highlighted ? 10 : 0,
    width: Math.max(...lines.map((l) => measure(l, fontSize))),
    height: lines.length * fontSize,
  };
}

/** The paragraphs of a tag for every depth step from the back (-radius) to the front. */
export function buildParagraphs(
  name: string,
  radius: number,
  highlighted: boolean,
  measure: Measure,
): Paragraph[] {
  const out: Paragraph[] = [];
  for (let d = -radius; d <= radius; d += DEPTH_STEP) {
    const t = (d + radius) / (2 * radius);
    out.push(buildText(name, 8 + 8 * t, 0.5 + 0.5 * t, highlighted, measure));
  }
  return out;
}

/** The paragraph drawn for a tag at depth z. */
export function paragraphIndex(z: number, radius: number): number {
  return Math.floor(roundHalfAway(z + radius) / DEPTH_STEP);
}

/** Spreads the tags over the sphere, away from the poles, evenly round the vertical axis. */
export function generatePoints(
  keywords: readonly string[],
  radius: number,
  isHighlighted: (name: string) => boolean,
  measure: Measure,
  random: () => number = Math.random,
): Point[] {
  const n = keywords.length;
  return keywords.map((name, i) => {
    const phi = (POLAR_FACTORS[i % 10] + (random() - 0.5) / 10) * Math.PI;
    const theta = (2 * Math.PI * i) / n;
    return {
      x: radius * Math.sin(phi) * Math.sin(theta),
      y: radius * Math.cos(phi),
      z: radius * Math.sin(phi) * Math.cos(theta),
      name,
      paragraphs: buildParagraphs(name, radius, isHighlighted(name), measure),
    };
  });
}

/** Keeps the last five pointer samples. */
export function addToQueue(queue: PositionWithTime[], sample: PositionWithTime): void {
  if (queue.length >= QUEUE_SIZE) queue.shift();
  queue.push(sample);
}

/** Pixels per millisecond between the oldest and the newest sample. */
export function getVelocity(queue: readonly PositionWithTime[]): Vec {
  if (queue.length < 2) return { x: 0, y: 0 };
  const first = queue[0];
  const last = queue[queue.length - 1];
  const dt = last.time - first.time;
  return { x: (last.position.x - first.position.x) / dt, y: (last.position.y - first.position.y) / dt };
}

/** The first tag at the front within 30 × 10 of the position, if any. */
export function hitTag(points: readonly Point[], p: Vec): Point | null {
  return points.find((t) => t.z >= 0 && Math.abs(p.x - t.x) < 30 && Math.abs(p.y - t.y) < 10) ?? null;
}
