import { AppNavigator, useNavigationEntry } from '../../../app_navigator';
import { GalleryPhotoViewWrapper, type GalleryPhoto } from '../../widget/image_gallery_page';

/** The photo viewer as a pushed page: its photos and start index come with the navigation entry. */
export default function GalleryRoute() {
  const entry = useNavigationEntry();
  const props = (entry?.props ?? {}) as { photos?: GalleryPhoto[]; initialIndex?: number };
  return (
    <GalleryPhotoViewWrapper
      photos={props.photos ?? []}
      initialIndex={props.initialIndex ?? 0}
      onBack={() => AppNavigator.pop()}
    />
  );
}
