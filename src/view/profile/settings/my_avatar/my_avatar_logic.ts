import { makeAutoObservable } from 'mobx';
import { AppNavigator } from '../../../../app_navigator';
import { BXApis } from '../../../../common/http/bx_apis';
import { publicUrl, uploadKey } from '../../../../common/http/oss_upload';
import { DebugLogger } from '../../../../common/util/debug_logger';
import { AppService } from '../../../../service/app_service';
import { Toast } from '../../../widget/bx_file/toast';
import { pickProfilePictures } from '../profile_picker';
import { MyAvatarState } from './my_avatar_state';
import { accepted } from '../../../../common/http/reply';

/** The name a picked picture without a title is uploaded under. */
export const DEFAULT_AVATAR_FILE_NAME = 'my.png';

/** "上传进度: " and the percentage with one decimal. */
export function progressText(progress: number): string {
  return `上传进度: ${(progress * 100).toFixed(1)}%`;
}

export class MyAvatarLogic {
  readonly state = new MyAvatarState();
  /** Uploads started and not yet over; picking again while one runs starts another. */
  private running = 0;

  constructor(private readonly initialUrl: string = '') {
    makeAutoObservable<this, 'running'>(this, { state: false, running: false });
  }

  onInit(): void {
    this.state.setAvatarUrl(this.initialUrl);
  }

  async uploadPicture(): Promise<void> {
    const [picked] = await pickProfilePictures(1);
    if (!picked) return;
    this.state.setPicked(picked.url, picked.name || DEFAULT_AVATAR_FILE_NAME);
    void this._uploadOss();
  }

  /**
   * Uploads the picked picture. The address becomes the avatar only once the store has accepted
   * it: a refused or failed upload keeps the previous address.
   */
  async _uploadOss(): Promise<void> {
    const key = uploadKey(this.state.fileName);
    let started = false;
    try {
      await BXApis.uploadOss(
        this.state.localPath,
        key,
        (sent, total) => this.state.setUploadProgress(total > 0 ? sent / total : 0),
        () => {
          started = true;
          this.running++;
          this.state.setUploading(true);
        },
      );
      this.state.setUploadProgress(1);
      this.state.setAvatarUrl(publicUrl(key));
    } catch (e) {
      DebugLogger.d(e);
    } finally {
      if (started) this.running--;
      this.state.setUploading(this.running > 0);
    }
  }

  async confirm(): Promise<void> {
    const url = this.state.avatarUrl;
    if (url === '') {
      Toast.toastWarning('请上传图片！');
      return;
    }
    if (!accepted(await BXApis.modifyAvatar(url))) return;
    AppService.find().flipAvatarChanged();
    AppNavigator.pop();
  }
}
