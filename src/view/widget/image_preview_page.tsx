import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { ZoomPicture } from './bx_file/chat_picture_preview';
import './image_preview_page.css';
import { BXHeader, BXToolbar } from './bx_widget/bx_ionic_bar';
import { BXIcon } from './bx_widget/bx_ionic_icon';

export interface ImagePreviewPageProps {
  /** A web address, an asset path or a local file the app produced; "" when there is none. */
  url: string;
  /** Pops the page; the router's back when absent. */
  onBack?: () => void;
}

/** One picture, zoomable, under a black app bar. */
export function ImagePreviewPage({ url, onBack }: ImagePreviewPageProps) {
  const router = useIonRouter();
  return (
    <IonPage className="bx-image-preview-page">
      <BXHeader className="ion-no-border">
        <BXToolbar className="bx-image-preview-bar">
          <button
            slot="start"
            type="button"
            className="bx-image-preview-back"
            aria-label="返回"
            onClick={() => (onBack ? onBack() : router.goBack())}
          >
            <BXIcon icon={chevronBack} className="bx-image-preview-back-icon" />
          </button>
        </BXToolbar>
      </BXHeader>
      <IonContent className="bx-image-preview-content" scrollY={false}>
        <Swiper
          className="bx-picture-pager bx-single"
          modules={[Zoom]}
          zoom={{ minRatio: 1, maxRatio: 4, toggle: true }}
          allowTouchMove={false}
        >
          <SwiperSlide>
            <ZoomPicture address={url} allowAssets />
          </SwiperSlide>
        </Swiper>
      </IonContent>
    </IonPage>
  );
}
