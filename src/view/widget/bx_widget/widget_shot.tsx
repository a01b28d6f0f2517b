import { useCallback, type ReactNode } from 'react';
import './widget_shot.css';

/** Holds the capture boundary that a `WidgetShot` marks. */
export class ShotController {
  private boundary: HTMLElement | null = null;

  /** Called by the `WidgetShot` that uses this controller. */
  attach(element: HTMLElement | null): void {
    this.boundary = element;
  }

  get element(): HTMLElement | null {
    return this.boundary;
  }

  /**
   * Renders the boundary's picture (its first image or canvas) to PNG bytes; undefined when it
   * holds nothing drawable yet.
   */
  async capture(): Promise<Blob | undefined> {
    const source = this.boundary?.querySelector('img, canvas') as
      HTMLImageElement | HTMLCanvasElement | null | undefined;
    if (!source) return undefined;
    const width = source instanceof HTMLImageElement ? source.naturalWidth : source.width;
    const height = source instanceof HTMLImageElement ? source.naturalHeight : source.height;
    if (!width || !height) return undefined;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(source, 0, 0);
    return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? undefined), 'image/png'));
  }
}

/** Makes its child capturable through the controller. */
export function WidgetShot(props: { controller: ShotController; children: ReactNode }) {
  const { controller } = props;
  const mark = useCallback((el: HTMLDivElement | null) => controller.attach(el), [controller]);
  return (
    <div ref={mark} className="bx-widget-shot">
      {props.children}
    </div>
  );
}
