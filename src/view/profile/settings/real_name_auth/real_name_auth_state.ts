/*
 * Holds the two text controllers and the face plugin that one `RealNameAuthLogic` shares with its
 * page.
 */
import { AliyunFacePlugin } from '../../../../platform/aliyun_face_plugin/aliyun_face_plugin';
import { TextEditingController } from '../../../widget/bx_widget/bx_input_field';

export class RealNameAuthState {
  readonly idCardController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly facePlugin = new AliyunFacePlugin();
}
