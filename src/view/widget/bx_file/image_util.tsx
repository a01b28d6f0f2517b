import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { nextTask } from '../../../common/util/clock';
import { imageCache } from '../../../platform/image_cache';
import './image_util.css';

/** A web address: "http://" or "https://" at the start; anything else is never fetched. */
export function isWebAddress(address: string | undefined | null): address is string {
  return typeof address === 'string' && /^https?:\/\//i.test(address.trim());
}

export interface CachedNetworkImageProps {
  url: string;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
}

type Phase =
  | { url: string; kind: 'loading' }
  | { url: string; kind: 'ready'; src: string }
  | { url: string; kind: 'failed' };

/** Object URLs of pictures already read from the disk cache this run, most recently used last. */
const resolved = new Map<string, { src: string; users: number }>();
/** Pictures kept resolved while no view shows them. */
const KEPT_UNUSED = 200;

/** Takes a resolved picture for a view; `release` gives it back. */
function takeResolved(url: string): string | undefined {
  const entry = resolved.get(url);
  if (!entry) return undefined;
  resolved.delete(url);
  resolved.set(url, entry);
  return entry.src;
}

function keepResolved(url: string, blob: Blob): string {
  const entry = resolved.get(url) ?? { src: URL.createObjectURL(blob), users: 0 };
  resolved.set(url, entry);
  let unused = [...resolved].filter(([key, e]) => e.users === 0 && key !== url).length - KEPT_UNUSED;
  for (const [key, e] of resolved) {
    if (unused <= 0) break;
    if (e.users > 0 || key === url) continue;
    resolved.delete(key);
    URL.revokeObjectURL(e.src);
    unused -= 1;
  }
  return entry.src;
}

function acquire(url: string): void {
  const e = resolved.get(url);
  if (e) e.users += 1;
}

function release(url: string): void {
  const e = resolved.get(url);
  if (e && e.users > 0) e.users -= 1;
}

/** Picture steps waiting for their turn, run one to a task. */
const turns: (() => void)[] = [];

/**
 * Runs a picture's step (its cache look-up, or drawing it once it came) in a task of its own: a
 * list drawing many pictures at once, or many arriving together, then never makes one long task.
 */
function inTurn(step: () => void): void {
  turns.push(step);
  if (turns.length > 1) return;
  void (async () => {
    while (turns.length > 0) {
      await nextTask();
      turns.shift()!();
    }
  })();
}

/** Tests only: forgets the resolved pictures. */
export function resetResolvedPictures(): void {
  for (const e of resolved.values()) URL.revokeObjectURL(e.src);
  resolved.clear();
}

/**
 * A picture from the network through the disk cache: the placeholder while it loads, the error
 * view if it cannot be had, a short fade to the picture otherwise. A picture already read this
 * run shows at once from its object URL, shared by every view of it, so rows scrolling back in
 * neither read the cache again nor make new URLs.
 */
export function CachedNetworkImage(props: CachedNetworkImageProps) {
  const { url } = props;
  const [phase, setPhase] = useState<Phase>(() => {
    const src = takeResolved(url);
    return src ? { url, kind: 'ready', src } : { url, kind: 'loading' };
  });
  const [shown, setShown] = useState(() => phase.kind === 'ready');

  useEffect(() => {
    let live = true;
    acquire(url);
    let held = resolved.has(url);
    if (!held)
      inTurn(() => {
        if (!live) return;
        imageCache()
          .get(url)
          .then((blob) => {
            if (!live) return;
            const src = keepResolved(url, blob);
            acquire(url);
            held = true;
            // Drawn in its own turn, alone: pictures that arrive together are not drawn in one render.
            inTurn(() => {
              if (live) flushSync(() => setPhase({ url, kind: 'ready', src }));
            });
          })
          .catch((e: unknown) => {
            if (!live) return;
            // A host that refuses to be read by scripts (CORS) can still be shown as a plain picture.
            if (e instanceof TypeError) setPhase({ url, kind: 'ready', src: url });
            else setPhase({ url, kind: 'failed' });
          });
      });
    return () => {
      live = false;
      if (held) release(url);
    };
  }, [url]);

  const current: Phase = phase.url === url ? phase : { url, kind: 'loading' };
  const box: CSSProperties = { width: props.width, height: props.height };
  if (current.kind === 'failed') return <>{props.errorWidget}</>;
  return (
    <div className="bx-cached-image" style={box}>
      {!shown || current.kind === 'loading' ? (
        <div className="bx-cached-image-placeholder">{props.placeholder}</div>
      ) : null}
      {current.kind === 'ready' ? (
        <img
          src={current.src}
          alt=""
          data-testid="network-image"
          draggable={false}
          onLoad={() => setShown(true)}
          onError={() => setPhase({ url, kind: 'failed' })}
          style={{ ...box, objectFit: props.fit ?? 'cover', opacity: shown ? 1 : 0 }}
        />
      ) : null}
    </div>
  );
}

export class ImageUtil {
  /** The cached network picture of `url`. */
  static networkImage(props: CachedNetworkImageProps): ReactNode {
    return <CachedNetworkImage key={props.url} {...props} />;
  }
}
