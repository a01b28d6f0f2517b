import { useIonRouter } from '@ionic/react';
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/zoom';
import { clock } from '../../../common/util/clock';
import { gallerySaver } from '../../../platform/gallery_saver';
import { classifyPictureAddress, type PictureSource } from '../../../platform/media_picker';
import { Toast } from './toast';
import './chat_picture_preview.css';

export const PICTURE_ERROR_ASSET = 'assets/icon/picture_error.webp';

// ---- geometry ----

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a picture of the natural size sits inside a box when fitted wholly visible. */
export function containedRect(boxW: number, boxH: number, natW: number, natH: number): Rect {
  if (boxW <= 0 || boxH <= 0 || natW <= 0 || natH <= 0) return { x: 0, y: 0, width: 0, height: 0 };
  const s = Math.min(boxW / natW, boxH / natH);
  const width = natW * s;
  const height = natH * s;
  return { x: (boxW - width) / 2, y: (boxH - height) / 2, width, height };
}

// ---- slide to close ----

/** Dragged at least this share of the page height, the viewer closes on release. */
export const SLIDE_CLOSE_FRACTION = 0.15;
/** A quicker flick (px per ms) closes it too, once it has moved a little. */
export const SLIDE_CLOSE_VELOCITY = 0.8;
const SLIDE_FLING_MIN_DISTANCE = 30;
/** The picture springs back within this time. */
export const SLIDE_BACK_MS = 300;

/** The black behind the picture fades as it is dragged: clamp(1 - d / (D / 2), 0, 1). */
export function slideBackdropOpacity(dx: number, dy: number, pageW: number, pageH: number): number {
  const d = Math.hypot(dx, dy);
  const diagonal = Math.hypot(pageW, pageH);
  if (diagonal <= 0) return 1;
  return Math.min(1, Math.max(0, 1 - d / (diagonal / 2)));
}

/** Whether letting go at this vertical offset and speed closes the viewer. */
export function slideReleaseCloses(dy: number, velocity: number, pageH: number): boolean {
  const distance = Math.abs(dy);
  if (distance >= pageH * SLIDE_CLOSE_FRACTION) return true;
  return distance >= SLIDE_FLING_MIN_DISTANCE && Math.abs(velocity) >= SLIDE_CLOSE_VELOCITY;
}

// ---- pictures ----

/** A 15 x 15 ring of stroke 1.5 showing a progress from 0 to 1, in the surface colour or the accent. */
function LoadingRing({ value, accent }: { value: number; accent: boolean }) {
  const radius = 6.75;
  const length = 2 * Math.PI * radius;
  const circle = { cx: 7.5, cy: 7.5, r: radius, fill: 'none', stroke: 'currentColor', strokeWidth: 1.5 };
  return (
    <svg
      className={accent ? 'bx-picture-ring bx-picture-ring-accent' : 'bx-picture-ring'}
      width={15}
      height={15}
      viewBox="0 0 15 15"
      role="progressbar"
    >
      <circle {...circle} strokeOpacity={0.25} />
      <circle {...circle} strokeDasharray={`${length * value} ${length}`} transform="rotate(-90 7.5 7.5)" />
    </svg>
  );
}

export interface ZoomPictureProps {
  address: string;
  /** Whether "assets/" addresses may be shown. */
  allowAssets?: boolean;
  /** Called with the picture's natural size once it has loaded. */
  onLoaded?: (img: HTMLImageElement) => void;
  /** What shows in place of a picture that cannot be opened or loaded. */
  failure?: ReactNode;
  /** This picture's own largest zoom, over the pager's. */
  maxZoom?: number;
}

/**
 * One zoomable picture (a swiper zoom container), fitted wholly visible. Web pictures are asked
 * for with CORS so the viewer can capture them; a host without CORS still shows them.
 */
export function ZoomPicture({ address, allowAssets = false, onLoaded, failure, maxZoom }: ZoomPictureProps) {
  const source: PictureSource = classifyPictureAddress(address);
  const usable = source.kind === 'web' || source.kind === 'local' || (allowAssets && source.kind === 'asset');
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(usable ? 'loading' : 'failed');
  const [cors, setCors] = useState(true);
  const failed = state === 'failed' || !usable;
  return (
    <div className="swiper-zoom-container bx-zoom-container" data-swiper-zoom={maxZoom}>
      {failed ? (
        (failure ?? <img className="bx-picture-error" src={`/${PICTURE_ERROR_ASSET}`} alt="" />)
      ) : (
        <img
          key={cors ? 'cors' : 'plain'}
          className="bx-zoom-picture"
          src={'src' in source ? source.src : undefined}
          crossOrigin={source.kind === 'web' && cors ? 'anonymous' : undefined}
          alt=""
          draggable={false}
          data-loaded={state === 'loaded' ? 'true' : 'false'}
          onLoad={(e) => {
            setState('loaded');
            onLoaded?.(e.currentTarget);
          }}
          onError={() => {
            if (source.kind === 'web' && cors) setCors(false);
            else setState('failed');
          }}
        />
      )}
      {state === 'loading' && usable && (
        <div className="bx-picture-loading">
          <LoadingRing value={0} accent={source.kind !== 'web'} />
        </div>
      )}
    </div>
  );
}

// ---- capture and save ----

/**
 * Draws the picture of the current page as it is shown (zoom and offset included) into a PNG the
 * size of the boundary at the device pixel ratio.
 */
export async function capturePicture(boundary: HTMLElement): Promise<Blob | undefined> {
  const img = boundary.querySelector<HTMLImageElement>(
    '.swiper-slide-active img.bx-zoom-picture, .bx-single img.bx-zoom-picture',
  );
  if (!img || !img.naturalWidth) return undefined;
  const dpr = window.devicePixelRatio || 1;
  const area = boundary.getBoundingClientRect();
  const box = img.getBoundingClientRect();
  const shown = containedRect(box.width, box.height, img.naturalWidth, img.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(area.width * dpr);
  canvas.height = Math.round(area.height * dpr);
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.drawImage(
    img,
    (box.left - area.left + shown.x) * dpr,
    (box.top - area.top + shown.y) * dpr,
    shown.width * dpr,
    shown.height * dpr,
  );
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/png');
    } catch {
      // A picture from a host without CORS cannot be read back.
      resolve(undefined);
    }
  });
}

/** Saves the shown picture to the gallery and says how it went. */
export async function saveShownPicture(capture: () => Promise<Blob | undefined>): Promise<boolean> {
  let answer;
  try {
    const png = await capture();
    answer = png ? await gallerySaver().saveImage(png, { quality: 80 }) : undefined;
  } catch {
    answer = undefined;
  }
  if (!answer) {
    Toast.toastError('图片保存失败');
    return false;
  }
  Toast.toastSuccess('图片保存成功');
  return true;
}

// ---- the viewer ----

export interface ChatPicturePreviewProps {
  /** Picture addresses in display order. */
  list: string[];
  /** Closes the viewer; goes back one page when absent. */
  onClose?: () => void;
}

interface Drag {
  id: number;
  startX: number;
  startY: number;
  startTime: number;
  /** Recent positions, for the speed at release. */
  samples: { y: number; t: number }[];
  vertical: boolean | undefined;
  moved: boolean;
}

const TAP_SLOP = 8;
const VELOCITY_WINDOW_MS = 100;
const VELOCITY_MIN_SPAN_MS = 16;

/** Speed (px per ms) over the last moments of a drag; too short a span gives no speed at all. */
export function releaseVelocity(samples: { y: number; t: number }[], y: number, now: number): number {
  const recent = samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
  const first = recent[0];
  if (!first || now - first.t < VELOCITY_MIN_SPAN_MS) return 0;
  return (y - first.y) / (now - first.t);
}
const LONG_PRESS_MS = 500;

/** The pictures of a chat message over the chat: zoom, paging, slide or tap to close, save. */
export function ChatPicturePreview({ list, onClose }: ChatPicturePreviewProps) {
  const router = useIonRouter();
  const close = onClose ?? (() => router.goBack());
  const shotRef = useRef<HTMLDivElement>(null);
  const swiperRef = useRef<SwiperClass | null>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const pointers = useRef(new Set<number>());
  const [{ offset, opacity }, setSlide] = useState({ offset: 0, opacity: 1 });
  const setOffset = (dy: number) => {
    const size = pageSize();
    setSlide({ offset: dy, opacity: slideBackdropOpacity(0, dy, size.width, size.height) });
  };
  const [springing, setSpringing] = useState(false);

  const zoomed = () => (swiperRef.current?.zoom?.scale ?? 1) > 1;
  const pageSize = () => {
    const el = shotRef.current;
    return { width: el?.clientWidth || window.innerWidth, height: el?.clientHeight || window.innerHeight };
  };

  const onPointerDown = (e: PointerEvent) => {
    pointers.current.add(e.pointerId);
    if (pointers.current.size > 1) {
      drag.current = undefined;
      setOffset(0);
      return;
    }
    const now = clock.now();
    drag.current = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startTime: now,
      samples: [{ y: e.clientY, t: now }],
      vertical: undefined,
      moved: false,
    };
    setSpringing(false);
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (!d.moved && Math.hypot(dx, dy) > TAP_SLOP) {
      d.moved = true;
      d.vertical = Math.abs(dy) > Math.abs(dx) && !zoomed();
    }
    if (!d.vertical) return;
    const now = clock.now();
    d.samples.push({ y: e.clientY, t: now });
    while (d.samples.length > 2 && now - d.samples[1].t >= VELOCITY_WINDOW_MS) d.samples.shift();
    setOffset(dy);
  };

  const onPointerEnd = (e: PointerEvent, cancelled: boolean) => {
    pointers.current.delete(e.pointerId);
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (d.vertical) {
      const velocity = releaseVelocity(d.samples, e.clientY, clock.now());
      if (!cancelled && slideReleaseCloses(e.clientY - d.startY, velocity, pageSize().height)) {
        close();
        return;
      }
      setSpringing(true);
      setOffset(0);
      return;
    }
    // A tap closes; a long press does nothing.
    if (!cancelled && !d.moved && clock.now() - d.startTime < LONG_PRESS_MS) close();
  };

  const pictureStyle: CSSProperties = {
    transform: `translate3d(0, ${offset}px, 0)`,
    transition: springing ? `transform ${SLIDE_BACK_MS}ms ease-out` : 'none',
  };

  let content: ReactNode;
  if (list.length === 1) {
    content = (
      <Swiper
        className="bx-picture-pager bx-single"
        modules={[Zoom]}
        zoom={{ minRatio: 0.8, maxRatio: 5, toggle: false }}
        allowTouchMove={false}
        onSwiper={(s) => (swiperRef.current = s)}
      >
        <SwiperSlide>
          <ZoomPicture address={list[0]} />
        </SwiperSlide>
      </Swiper>
    );
  } else {
    content = (
      <Swiper
        className="bx-picture-pager"
        modules={[Zoom]}
        zoom={{ minRatio: 0.8, maxRatio: 5, toggle: false }}
        initialSlide={0}
        slidesPerView={1}
        spaceBetween={0}
        onSwiper={(s) => (swiperRef.current = s)}
      >
        {list.map((address, i) => (
          <SwiperSlide key={`${i}:${address}`}>
            <ZoomPicture address={address} />
          </SwiperSlide>
        ))}
      </Swiper>
    );
  }

  return (
    <div className="bx-chat-picture-preview" data-testid="chat-picture-preview">
      <div className="bx-preview-backdrop" style={{ opacity }} />
      <div
        ref={shotRef}
        className="bx-preview-shot"
        style={pictureStyle}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => onPointerEnd(e, false)}
        onPointerCancel={(e) => onPointerEnd(e, true)}
      >
        {content}
      </div>
      <button
        type="button"
        className="bx-preview-save"
        onClick={() => {
          const el = shotRef.current;
          void saveShownPicture(() => (el ? capturePicture(el) : Promise.resolve(undefined)));
        }}
      >
        保存
      </button>
    </div>
  );
}
