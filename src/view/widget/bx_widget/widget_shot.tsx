import { createRef, useEffect, useRef, type ReactNode, type RefObject } from 'react';

/** Holds the key of a capture boundary; `WidgetShot` puts its own in on first insertion. */
export class ShotController {
  key: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();

  /**
   * Renders the boundary's picture (its first image or canvas) to PNG bytes; undefined when it
   * holds nothing drawable yet.
   */
  async capture(): Promise<Blob | undefined> {
    const boundary = this.key.current;
    const source = boundary?.querySelector('img, canvas') as HTMLImageElement | HTMLCanvasElement | null;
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
  const key = useRef<HTMLDivElement>(null);
  const { controller } = props;
  useEffect(() => {
    controller.key = key;
  }, [controller]);
  return (
    <div ref={key} className="bx-widget-shot" style={{ isolation: 'isolate' }}>
      {props.children}
    </div>
  );
}
