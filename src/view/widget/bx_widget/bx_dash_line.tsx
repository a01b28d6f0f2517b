import { useEffect, useRef } from 'react';
import { css, type Colour } from '../top_appbar';
import './bx_dash_line.css';

/** Dashes 5 long with gaps of 3, from x = 0 while x is less than the width. */
export function dashSegments(width: number): [number, number][] {
  const out: [number, number][] = [];
  for (let x = 0; x < width; x += 8) out.push([x, x + 5]);
  return out;
}

function useCanvasPaint(paint: (ctx: CanvasRenderingContext2D, width: number, height: number) => void) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const draw = () => {
      const ratio = window.devicePixelRatio || 1;
      const { width, height } = canvas.getBoundingClientRect();
      canvas.width = Math.ceil(width * ratio);
      canvas.height = Math.ceil(height * ratio);
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.scale(ratio, ratio);
      paint(ctx, width, height);
    };
    draw();
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(draw) : undefined;
    observer?.observe(canvas);
    return () => observer?.disconnect();
  });
  return ref;
}

/** A horizontal dashed line, as wide as the space offered and 1 high. */
export function BXDashLine(props: { height?: number; color: Colour }) {
  const thickness = props.height ?? 1;
  const ref = useCanvasPaint((ctx, width) => {
    ctx.strokeStyle = css(props.color);
    ctx.lineWidth = thickness;
    ctx.beginPath();
    for (const [a, b] of dashSegments(width)) {
      ctx.moveTo(a, 0);
      ctx.lineTo(b, 0);
    }
    ctx.stroke();
  });
  return <canvas ref={ref} className="bx-dash-line" />;
}

/** The vertical dashed line of a time line, at x = 22w, starting 12 from the top. */
export class VerticalDashedBorderPainter {
  constructor(
    readonly dashLength: number,
    readonly gap: number,
    readonly color: Colour,
    /** The width factor of the screen scaling. */
    readonly scaleWidth = 1,
  ) {}

  segments(height: number): [number, number][] {
    const out: [number, number][] = [];
    for (let y = 12; y < height; y += this.dashLength + this.gap) out.push([y, y + this.dashLength]);
    return out;
  }

  paint(ctx: CanvasRenderingContext2D, _width: number, height: number): void {
    const x = 22 * this.scaleWidth;
    ctx.strokeStyle = css(this.color);
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (const [a, b] of this.segments(height)) {
      ctx.moveTo(x, a);
      ctx.lineTo(x, b);
    }
    ctx.stroke();
  }
}

/** Paints a painter over its area (absolute, filling the parent). */
export function CustomPaint(props: { painter: VerticalDashedBorderPainter }) {
  const ref = useCanvasPaint((ctx, width, height) => props.painter.paint(ctx, width, height));
  return <canvas ref={ref} className="bx-custom-paint" />;
}
