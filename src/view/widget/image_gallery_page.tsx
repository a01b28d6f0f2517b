import { IonPage, useIonRouter } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import { ZoomPicture } from './bx_file/chat_picture_preview';
import { BXIcon } from './bx_widget/bx_ionic_icon';
import './image_gallery_page.css';

/** The part of a profile photo the gallery shows. */
export interface GalleryPhoto {
  imageUrl?: string;
}

/** The page to open at: the tapped index, kept inside the list. */
export function galleryStartIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}

/**
 * Smallest zoom of page i, relative to the contained (starting) size: 0.5 + i / 10, but never above
 * the starting zoom, so every photo of a full album can still be seen whole.
 */
export function galleryMinZoom(index: number): number {
  return Math.min(0.5 + index / 10, 1);
}

/** Largest zoom, relative to the contained size: the covering size times 4.1. */
export function galleryMaxZoom(boxW: number, boxH: number, natW: number, natH: number): number {
  if (boxW <= 0 || boxH <= 0 || natW <= 0 || natH <= 0) return 4.1;
  const sx = boxW / natW;
  const sy = boxH / natH;
  return (Math.max(sx, sy) / Math.min(sx, sy)) * 4.1;
}

export interface GalleryPhotoViewWrapperProps {
  photos: GalleryPhoto[];
  /** The photo that was tapped. */
  initialIndex: number;
  /** Goes back; the router's back when absent. */
  onBack?: () => void;
}

function applyMinZoom(swiper: SwiperClass): void {
  const zoom = swiper.params.zoom;
  if (zoom && typeof zoom === 'object') zoom.minRatio = galleryMinZoom(swiper.activeIndex);
}

/** A member's profile photos, paged from the tapped one, each zoomable. */
export const GalleryPhotoViewWrapper = observer(function GalleryPhotoViewWrapper({
  photos,
  initialIndex,
  onBack,
}: GalleryPhotoViewWrapperProps) {
  const router = useIonRouter();
  const [start] = useState(() => galleryStartIndex(initialIndex, photos.length));
  const [maxZoom, setMaxZoom] = useState<Record<number, number>>({});
  return (
    <IonPage className="bx-gallery-page">
      <div className="bx-gallery-body">
        <Swiper
          className="bx-picture-pager"
          modules={[Zoom]}
          zoom={{ minRatio: galleryMinZoom(start), maxRatio: 4.1, toggle: false }}
          initialSlide={start}
          slidesPerView={1}
          spaceBetween={0}
          onSwiper={applyMinZoom}
          onSlideChange={applyMinZoom}
        >
          {photos.map((photo, i) => (
            <SwiperSlide key={i} data-hero={i}>
              <ZoomPicture
                address={photo.imageUrl ?? ''}
                maxZoom={maxZoom[i] ?? 4.1}
                onLoaded={(img) => {
                  const box = img.getBoundingClientRect();
                  const ratio = galleryMaxZoom(box.width, box.height, img.naturalWidth, img.naturalHeight);
                  setMaxZoom((m) => ({ ...m, [i]: ratio }));
                }}
              />
            </SwiperSlide>
          ))}
        </Swiper>
        <button
          type="button"
          className="bx-gallery-back"
          aria-label="返回"
          onClick={() => (onBack ? onBack() : router.goBack())}
        >
          <BXIcon icon={chevronBack} className="bx-gallery-back-icon" />
        </button>
      </div>
    </IonPage>
  );
});
