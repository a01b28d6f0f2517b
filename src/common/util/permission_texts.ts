/** What the app tells the user about a permission; the native projects take their usage texts from it. */
export interface PermissionTexts {
  title: string;
  text: string;
  refusal: string;
}

export const PERMISSION_TEXTS: Record<'camera' | 'photos' | 'location' | 'microphone', PermissionTexts> = {
  camera: { title: '相机权限说明', text: '用于拍照、人脸识别', refusal: '暂无相机权限，请前往设置开启权限' },
  photos: {
    title: '存储空间/照片权限说明',
    text: '用于在添加、上传、下载和视频等场景读取和写入相册和文件内容',
    refusal: '暂无相册权限，请前往设置开启权限',
  },
  location: {
    title: '定位权限说明',
    text: '获取附近的人、聚会或者获取用户当前定位',
    refusal: '暂无定位权限，请前往设置开启权限',
  },
  microphone: {
    title: '麦克风权限说明',
    text: '用于音频、视频录制等场景获取音频',
    refusal: '暂无麦克风权限，请前往设置开启权限',
  },
};
