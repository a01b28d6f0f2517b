import { makeAutoObservable } from 'mobx';
import type { ProfilePhotos } from '../../../../models/profile/member_info_model';
import type { CustomPictureModel } from './custom_picture_model';

export class PersonalAlbumState {
  /** The page's own copy; changes reach the profile only through a save. */
  photos: ProfilePhotos[] = [];
  pendingUploads: CustomPictureModel[] = [];
  readonly maxCount = 8;

  constructor() {
    // Pending uploads stay plain objects: they are matched by identity, never shown.
    makeAutoObservable(this, { maxCount: false, pendingUploads: false });
  }
}
