import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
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
  | { url: string; kind: 'ready'; src: string; revoke: boolean }
  | { url: string; kind: 'failed' };

/**
 * A picture from the network through the disk cache: the placeholder while it loads, the error
 * view if it cannot be had, a short fade to the picture otherwise.
 */
export function CachedNetworkImage(props: CachedNetworkImageProps) {
  const { url } = props;
  const [phase, setPhase] = useState<Phase>({ url, kind: 'loading' });
  const [shown, setShown] = useState(false);

  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    imageCache()
      .get(url)
      .then((blob) => {
        objectUrl = URL.createObjectURL(blob);
        if (live) setPhase({ url, kind: 'ready', src: objectUrl, revoke: true });
        else URL.revokeObjectURL(objectUrl);
      })
      .catch((e: unknown) => {
        if (!live) return;
        // A host that refuses to be read by scripts (CORS) can still be shown as a plain picture.
        if (e instanceof TypeError) setPhase({ url, kind: 'ready', src: url, revoke: false });
        else setPhase({ url, kind: 'failed' });
      });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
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
