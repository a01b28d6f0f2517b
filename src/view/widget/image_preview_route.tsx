import { AppNavigator, useNavigationEntry } from '../../app_navigator';
import { ImagePreviewPage } from './image_preview_page';

/** The single-picture viewer as a pushed page; its address comes with the navigation entry. */
export default function ImagePreviewRoute() {
  const url = useNavigationEntry()?.props;
  return <ImagePreviewPage url={typeof url === 'string' ? url : ''} onBack={() => AppNavigator.pop()} />;
}
