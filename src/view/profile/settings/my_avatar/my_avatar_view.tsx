/*
 * Shows the avatar, lets the user pick and upload another one, and confirms it. A tap on the
 * picture area starts uploadPicture, which stores the picked file at once and changes the address
 * only after the upload succeeds. The observer redraws the picture and the progress from that
 * state, and the confirm button sends the address held at that moment.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppNavigator, useNavigationEntry } from '../../../../app_navigator';
import { S } from '../../../../common/auto_generate/s';
import { ACCENT_PINK, argb } from '../../../../common/theme/color';
import { usePageLogic } from '../../../../common/util/container';
import { classifyPictureAddress } from '../../../../platform/media_picker';
import { AssetImage, assetUrl } from '../../../widget/bx_widget/asset_image';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { TopAppBar } from '../../../widget/top_appbar';
import { localPictureSrc } from '../picture_address';
import '../profile_pages.css';
import { MyAvatarLogic, progressText } from './my_avatar_logic';

const RING = 64;
const STROKE = 6;

/** The picture of the avatar card: the address, else the picked file, else the packaged sample. */
function AvatarPicture({ url, localPath }: { url: string; localPath: string }) {
  // Keeps the address that failed rather than a flag, so a new address is tried without any reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const web = classifyPictureAddress(url);
  let src = assetUrl('assets/image/test_1.png');
  if (url !== '') {
    const local = localPath ? localPictureSrc(localPath) : undefined;
    // An address that failed to load or is not a web address gives way to the picked file, and
    // without one to the packaged sample.
    src = failed === url || web.kind !== 'web' ? (local ?? src) : web.src;
  }
  // If the fallback fails to load too, onError stores the same address again, which changes
  // nothing, so there is no render loop.
  return (
    <img
      className="avatar-picture"
      data-testid="avatar-picture"
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailed(url)}
    />
  );
}

function ProgressRing({ progress }: { progress: number }) {
  // The stroke lies half inside and half outside the radius: (64 - 6) / 2 = 29, and 29 + 3 reaches
  // exactly the edge of the 64-wide box.
  const radius = (RING - STROKE) / 2;
  const length = 2 * Math.PI * radius;
  // The dash is the finished part of the circumference: at 0.25 it is about 45.6 of 182.2. The gap
  // is a full circumference, so the pattern cannot repeat within the circle. An SVG circle starts
  // at three o'clock, hence the turn by -90 degrees to begin at the top.
  return (
    <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`}>
      <circle cx={RING / 2} cy={RING / 2} r={radius} fill="none" stroke="#e6e6e6" strokeWidth={STROKE} />
      <circle
        cx={RING / 2}
        cy={RING / 2}
        r={radius}
        fill="none"
        stroke={argb(ACCENT_PINK)}
        strokeWidth={STROKE}
        strokeDasharray={`${length * progress} ${length}`}
        transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
      />
    </svg>
  );
}

export const MyAvatarPage = observer(function MyAvatarPage() {
  const entry = useNavigationEntry();
  // The argument is the current avatar address; anything but a string counts as no address.
  const logic = usePageLogic(() => new MyAvatarLogic(typeof entry?.args === 'string' ? entry.args : ''));
  const { state } = logic;
  // The ring and the text read the same fraction, so 0.25 draws a quarter and reads 25.0%. Both
  // exist only while an upload is running.
  return (
    <IonPage data-page="MyAvatarPage">
      <TopAppBar title="我的头像" backgroundColor="var(--c-theme)" backPress={() => AppNavigator.pop()} />
      <IonContent className="profile-content-page">
        <div className="profile-page-pad">
          <div className="avatar-card">
            <div className="avatar-tip">
              <span>请使用本人</span>
              <span className="avatar-tip-accent">真实照片</span>
              <span>，否则部分功能可能会受阻</span>
            </div>
            <div
              className="avatar-area"
              data-testid="avatar-upload-area"
              role="button"
              onClick={() => void logic.uploadPicture()}
            >
              <AvatarPicture url={state.avatarUrl} localPath={state.localPath} />
              <div className="avatar-area-overlay">
                <AssetImage path="assets/image/camera.png" width={40} height={40} />
                <span className="avatar-upload-label">上传照片</span>
              </div>
            </div>
          </div>
          <div className="profile-submit">
            {BXWidget.commonButton(S.current.confirm, () => void logic.confirm())}
          </div>
        </div>
        {state.isUploading ? (
          <div className="avatar-progress" data-testid="avatar-progress">
            <ProgressRing progress={state.uploadProgress} />
            <span className="avatar-progress-text">{progressText(state.uploadProgress)}</span>
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
});

export default MyAvatarPage;
