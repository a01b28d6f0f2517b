import { registerSignOutLogic } from './common/http/forced_sign_out';
import { registerNotifier, type NoticeKind } from './common/util/notifier';
import { BXEasyLoading } from './view/widget/bx_file/bx_easyloading';
import { Toast } from './view/widget/bx_file/toast';

const TOASTS: Record<NoticeKind, (message: string | undefined | null) => void> = {
  plain: (m) => Toast.toast(m),
  success: (m) => Toast.toastSuccess(m),
  warning: (m) => Toast.toastWarning(m),
  error: (m) => Toast.toastError(m),
};

/**
 * Gives the lower layers what they show and the sign-out they force: the toast, the busy overlay,
 * the confirm dialog and the settings controller's forced sign-out (loaded when first needed). The
 * result undoes it.
 */
export function installAppPorts(): () => void {
  const removers = [
    registerNotifier({
      toast: (kind, message) => TOASTS[kind](message),
      showLoading: (status) => BXEasyLoading.show(status),
      dismissLoading: () => BXEasyLoading.dismiss(),
      // Loaded with the first dialog, off the first screen.
      textDialog: (action, message, options) =>
        void import('./view/widget/bx_file/bx_dialog').then(({ BXDialog }) =>
          BXDialog.textDialog(action, message, options),
        ),
    }),
    registerSignOutLogic(async () => (await import('./view/profile/settings/setting_logic')).SettingLogic),
  ];
  return () => removers.forEach((remove) => remove());
}
