/** How far a touch moves before the slider tells a slide from a scroll of the page. */
export const GESTURE_SLOP = 8;

export type Direction = 'undecided' | 'horizontal' | 'vertical';

/** A touch that moves more across than up or down slides a thumb; any other one scrolls the page. */
export function gestureDirection(dx: number, dy: number): Direction {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < GESTURE_SLOP) return 'undecided';
  return Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
}

export type Scale = {
  min: number;
  max: number;
  step: number;
  /** The thumb centre's run, in points. */ run: number;
};

/** The value at a thumb centre `x` points from the start of its run, on the steps and within the range. */
export function valueAt(x: number, { min, max, step, run }: Scale): number {
  if (run <= 0) return min;
  const raw = min + (Math.min(Math.max(x, 0), run) / run) * (max - min);
  const stepped = min + Math.round((raw - min) / step) * step;
  return Math.min(Math.max(stepped, min), max);
}

/** Where along its run a thumb showing `value` is drawn. */
export function positionOf(value: number, { min, max, run }: Scale): number {
  if (max <= min) return 0;
  return ((Math.min(Math.max(value, min), max) - min) / (max - min)) * run;
}

/** The thumb closest to `x`; of two equally close, the upper one for a slide to the right. */
export function nearestThumb(positions: readonly number[], x: number, dx: number): number {
  let best = 0;
  positions.forEach((position, index) => {
    const distance = Math.abs(position - x);
    const bestDistance = Math.abs(positions[best] - x);
    if (distance < bestDistance || (distance === bestDistance && dx > 0)) best = index;
  });
  return best;
}

/** The left edge of a floating label centred over `centre`, kept inside `0 … width`. */
export function labelLeft(centre: number, labelWidth: number, width: number): number {
  return Math.max(0, Math.min(centre - labelWidth / 2, width - labelWidth));
}
