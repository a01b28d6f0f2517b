/*
 * Turns drags on two thumbs into a start and end value. A pointer move becomes a fraction of the
 * track, valueAt snaps it to a step, the other thumb bounds it, and onChanged hands the pair to
 * the caller. The component keeps no copy of the values, so a thumb moves once the caller passes
 * new ones back. The canvas bubble stands apart from it: the component renders its bubbles as
 * elements.
 */
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { argb, withOpacity } from '../../../common/theme/color';
import './bx_range_slider.css';

export interface RangeValues {
  start: number;
  end: number;
}

/** A value with at most two decimals and no grouping ("#.##"). */
export function formatSliderValue(v: number): string {
  // Rounds to hundredths, and String adds no trailing zeros: 2.346 gives "2.35" and 2.5 stays
  // "2.5".
  const s = String(Math.round(v * 100) / 100);
  return s === '-0' ? '0' : s;
}

/** The value under a position along the track, snapped to the step and kept within min..max. */
export function valueAt(fraction: number, min: number, max: number, step: number): number {
  // The fraction is clamped first, so a finger past either end of the track reads as min or max.
  const raw = min + Math.min(1, Math.max(0, fraction)) * (max - min);
  // Steps count from min, not from zero: with min 1, max 10 and step 2, the middle is 5.5 raw and
  // snaps to 5. A step of zero or less leaves the value unsnapped and avoids dividing by zero.
  const snapped = step > 0 ? min + Math.round((raw - min) / step) * step : raw;
  // Rounding to ten decimals removes float noise such as 0.30000000000000004. The clamp must come
  // after the snap, which can overshoot: over 0..10 with step 4, the far end snaps to 12 and is
  // brought back to 10.
  return Math.min(max, Math.max(min, Number(snapped.toFixed(10))));
}

/** The bubble below a thumb: box, arrow and where its text goes. */
export const CustomSliderTooltipShape = {
  geometry(cx: number, cy: number, textWidth: number, textHeight: number) {
    const left = cx - (textWidth / 2 + 8);
    const top = cy + 20;
    return {
      box: { left, top, width: textWidth + 16, height: textHeight, radius: 3 },
      arrow: [
        [cx - 6, top],
        [cx + 6, top],
        [cx, top - 6],
      ] as [number, number][],
      textAt: (laidOutWidth: number) => ({ x: left + (textWidth + 16 - laidOutWidth) / 2, y: top + 3 }),
    };
  },
  paint(
    ctx: CanvasRenderingContext2D,
    cx: number,
    cy: number,
    text: string,
    textWidth: number,
    textHeight: number,
  ) {
    const g = CustomSliderTooltipShape.geometry(cx, cy, textWidth, textHeight);
    ctx.fillStyle = withOpacity(0xfff95493, 0.2);
    ctx.beginPath();
    ctx.roundRect(g.box.left, g.box.top, g.box.width, g.box.height, g.box.radius);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(...g.arrow[0]);
    ctx.lineTo(...g.arrow[1]);
    ctx.lineTo(...g.arrow[2]);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = argb(0xfff95493);
    ctx.font = '700 10px sans-serif';
    ctx.textBaseline = 'top';
    // The text is measured after the font is set, because measureText uses the context's current
    // font.
    const at = g.textAt(ctx.measureText(text).width);
    ctx.fillText(text, at.x, at.y);
  },
};

export interface BXRangeSliderProps {
  min: number;
  max: number;
  interval: number;
  step: number;
  values: RangeValues;
  onChanged: (values: RangeValues) => void;
}

/** A two-thumb range slider; it shows only the values it is given. */
export function BXRangeSlider(props: BXRangeSliderProps) {
  const track = useRef<HTMLDivElement>(null);
  // Equal min and max would divide by zero in pct, so the span falls back to 1.
  const span = props.max - props.min || 1;
  const pct = (v: number) => `${((v - props.min) / span) * 100}%`;
  const drag = (which: 'start' | 'end') => ({
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      // Capture keeps the moves coming to this thumb after the finger slides off it.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      e.stopPropagation();
    },
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
      // Without capture a move is mere hovering and changes nothing.
      if (!e.currentTarget.hasPointerCapture?.(e.pointerId)) return;
      const rect = track.current!.getBoundingClientRect();
      const v = valueAt((e.clientX - rect.left) / (rect.width || 1), props.min, props.max, props.step);
      // A thumb stops at the other one: with values 20 to 60, dragging the start to 75 gives 60.
      const next =
        which === 'start'
          ? { start: Math.min(v, props.values.end), end: props.values.end }
          : { start: props.values.start, end: Math.max(v, props.values.start) };
      // Many moves land on the same step, so an unchanged pair is not reported.
      if (next.start !== props.values.start || next.end !== props.values.end) props.onChanged(next);
    },
  });
  const thumb = (which: 'start' | 'end') => {
    const v = props.values[which];
    return (
      <div
        key={which}
        className="bx-slider-thumb"
        data-testid={`slider-thumb-${which}`}
        role="slider"
        aria-valuemin={props.min}
        aria-valuemax={props.max}
        aria-valuenow={v}
        style={{ left: pct(v) }}
        {...drag(which)}
      >
        <div className="bx-slider-bubble" data-testid={`slider-bubble-${which}`}>
          {formatSliderValue(v)}
        </div>
      </div>
    );
  };
  return (
    <div className="bx-range-slider">
      <div ref={track} className="bx-slider-track">
        <div
          className="bx-slider-active"
          style={{
            left: pct(props.values.start),
            width: `calc(${pct(props.values.end)} - ${pct(props.values.start)})`,
          }}
        />
        {thumb('start')}
        {thumb('end')}
      </div>
    </div>
  );
}
