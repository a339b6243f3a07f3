import { G, Path, Rect } from './svg';

/** A ring as one filled shape: the outer disc with the inner disc cut out. */
function ringPath(cx: number, cy: number, r: number, t: number): string {
  const inner = r - t;
  return (
    `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z` +
    `M${cx - inner} ${cy}a${inner} ${inner} 0 1 0 ${2 * inner} 0a${inner} ${inner} 0 1 0 ${-2 * inner} 0Z`
  );
}

interface Sign {
  cx: number;
  cy: number;
  /** Outer radius of the ring. */
  r: number;
  /** Stroke thickness. */
  t: number;
  color: string;
}

/** The female sign: a ring with a cross below it, `stem` long from the ring's lowest point. */
export function femaleSign({ cx, cy, r, t, color, stem }: Sign & { stem: number }) {
  const top = cy + r - t / 2;
  const bar = r * 1.25;
  return (
    <G>
      <Path d={ringPath(cx, cy, r, t)} fill={color} fillRule="evenodd" />
      <Rect x={cx - t / 2} y={top} width={t} height={stem + t / 2} fill={color} />
      <Rect x={cx - bar / 2} y={top + stem * 0.5 - t / 2} width={bar} height={t} fill={color} />
    </G>
  );
}

/**
 * The male sign: a ring with an arrow leaving it. `angle` is in degrees, negative turning the
 * arrow upwards from the horizontal; `shaft` is its length beyond the ring.
 */
export function maleSign({ cx, cy, r, t, color, shaft, angle }: Sign & { shaft: number; angle: number }) {
  const from = cx + r - t / 2;
  const tip = cx + r + shaft;
  const head = Math.max(t * 2.2, shaft * 0.45);
  return (
    <G transform={`rotate(${angle} ${cx} ${cy})`}>
      <Path d={ringPath(cx, cy, r, t)} fill={color} fillRule="evenodd" />
      <Rect x={from} y={cy - t / 2} width={tip - from - head * 0.6} height={t} fill={color} />
      <Path
        d={`M${tip} ${cy}L${tip - head} ${cy - head * 0.62}L${tip - head} ${cy + head * 0.62}Z`}
        fill={color}
      />
    </G>
  );
}
