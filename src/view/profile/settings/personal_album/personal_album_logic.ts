import { makeAutoObservable, toJS } from 'mobx';
import { AppNavigator } from '../../../../app_navigator';
import { BXApis } from '../../../../common/http/bx_apis';
import { publicUrl, uploadKey } from '../../../../common/http/oss_upload';
import { find } from '../../../../common/util/container';
import { DebugLogger } from '../../../../common/util/debug_logger';
import { ProfilePhotos } from '../../../../models/profile/member_info_model';
import { Toast } from '../../../widget/bx_file/toast';
import { carriedMember, EditProfileLogic } from '../edit_profile/edit_profile_logic';
import { pickProfilePictures } from '../profile_picker';
import type { CustomPictureModel } from './custom_picture_model';
import { PersonalAlbumState } from './personal_album_state';

export type { CustomPictureModel } from './custom_picture_model';

/** The file name of a picked picture that has no title. */
export const DEFAULT_PICTURE_FILE_NAME = 'picture.png';

/** Stand-in thumbnail address of a photo added on this page (a build setting). */
export const ALBUM_PLACEHOLDER_URL: string =
  import.meta.env.VITE_ALBUM_PLACEHOLDER_URL?.trim() || 'assets/image/test_1.png';

/** The drag identity of the add cell. */
export const ADD_CELL_ID = 'upload_button';

export class PersonalAlbumLogic {
  readonly state = new PersonalAlbumState();
  /** Each pending upload's own photo, whatever moves and removals happen. */
  private readonly photoOf = new Map<CustomPictureModel, ProfilePhotos>();
  saving = false;

  constructor(private readonly initialPhotos: readonly ProfilePhotos[] = []) {
    makeAutoObservable<PersonalAlbumLogic, 'photoOf' | 'initialPhotos'>(this, {
      state: false,
      photoOf: false,
      initialPhotos: false,
    });
  }

  onInit(): void {
    this.state.photos = this.initialPhotos.map((p) => ({ ...p }));
  }

  get canAdd(): boolean {
    return this.state.photos.length < this.state.maxCount;
  }

  /** The drag identity of a photo cell: its position value as text. */
  static cellId(photo: ProfilePhotos): string {
    return String(photo.sortOrder);
  }

  async addPhoto(): Promise<void> {
    if (this.canAdd) await this.pickPicture();
  }

  async pickPicture(): Promise<void> {
    const picked = await pickProfilePictures(this.state.maxCount - this.state.photos.length);
    for (const p of picked) {
      if (!this.canAdd) break;
      this.addPicked(p.url, p.name || DEFAULT_PICTURE_FILE_NAME);
    }
  }

  /** One picked picture: a pending upload and its photo, shown from the local file. */
  addPicked(localPath: string, fileName: string): void {
    const n = this.state.photos.length;
    this.state.photos.push({ sortOrder: n, localPath, thumbnailUrl: `${ALBUM_PLACEHOLDER_URL}?random=${n}` });
    const pending: CustomPictureModel = { localPath, fileName, sortOrder: n };
    this.state.pendingUploads.push(pending);
    this.photoOf.set(pending, this.state.photos[n]);
  }

  onReorder(from: number, to: number): void {
    const photos = this.state.photos;
    if (!this.isPhotoIndex(from) || !this.isPhotoIndex(to) || from === to) return;
    const [moved] = photos.splice(from, 1);
    photos.splice(to, 0, moved);
    this.updateSortOrder();
  }

  /** Drop of the cell `activeId` onto the cell `overId`, by their drag identities. */
  onDragEnd(activeId: string, overId: string | undefined): void {
    if (overId === undefined || activeId === ADD_CELL_ID || overId === ADD_CELL_ID) return;
    const ids = this.state.photos.map(PersonalAlbumLogic.cellId);
    this.onReorder(ids.indexOf(activeId), ids.indexOf(overId));
  }

  removePhoto(index: number): void {
    if (!this.isPhotoIndex(index)) return;
    const photo = this.state.photos[index];
    for (const [pending, p] of this.photoOf) {
      if (p !== photo) continue;
      this.photoOf.delete(pending);
      this.state.pendingUploads.splice(this.state.pendingUploads.indexOf(pending), 1);
    }
    this.state.photos.splice(index, 1);
    this.updateSortOrder();
  }

  updateSortOrder(): void {
    this.state.photos.forEach((p, i) => (p.sortOrder = i));
    for (const [pending, photo] of this.photoOf) pending.sortOrder = photo.sortOrder ?? pending.sortOrder;
  }

  async save(): Promise<void> {
    // A second tap while the uploads run would upload the same pictures twice.
    if (this.saving) return;
    if (this.state.pendingUploads.length === 0) {
      this.goBack();
      return;
    }
    this.setSaving(true);
    try {
      const results = await Promise.allSettled([...this.state.pendingUploads].map((p) => this._uploadOss(p)));
      if (results.some((r) => r.status === 'rejected')) {
        Toast.toastError('上传失败');
        return;
      }
    } finally {
      this.setSaving(false);
    }
    this.goBack();
  }

  setSaving(saving: boolean): void {
    this.saving = saving;
  }

  /** Uploads one pending picture; its photo gets the address once the store has accepted it. */
  async _uploadOss(pending: CustomPictureModel): Promise<boolean> {
    const key = uploadKey(pending.fileName);
    try {
      await BXApis.uploadOss(pending.localPath, key);
    } catch (e) {
      DebugLogger.d(e);
      throw e;
    }
    this.uploaded(pending, publicUrl(key));
    return true;
  }

  private uploaded(pending: CustomPictureModel, url: string): void {
    const photo = this.photoOf.get(pending);
    if (photo) photo.imageUrl = url;
    this.photoOf.delete(pending);
    const at = this.state.pendingUploads.indexOf(pending);
    if (at >= 0) this.state.pendingUploads.splice(at, 1);
  }

  goBack(): void {
    const profile = find(EditProfileLogic);
    const photos = toJS(this.state.photos).map((p) => ProfilePhotos.create(p));
    profile.setMember(carriedMember(profile.state.member, { profilePhotos: photos }));
    void profile.save();
    AppNavigator.pop();
  }

  private isPhotoIndex(i: number): boolean {
    return Number.isInteger(i) && i >= 0 && i < this.state.photos.length;
  }
}
