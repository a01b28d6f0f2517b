import { classifyPictureAddress } from '../../../platform/media_picker';

/** The store's 100 by 100 crop, so thumbnails are never fetched at full size. */
export const THUMBNAIL_SUFFIX = '?x-oss-process=image/resize,m_fill,h_100,w_100';

export function thumbnailUrl(imageUrl: string | undefined | null): string {
  return imageUrl ? `${imageUrl}${THUMBNAIL_SUFFIX}` : '';
}

/** The address an <img> shows a picked file by; nothing for an address the app did not produce. */
export function localPictureSrc(localPath: string): string | undefined {
  const source = classifyPictureAddress(localPath);
  return source.kind === 'local' || source.kind === 'asset' ? source.src : undefined;
}
