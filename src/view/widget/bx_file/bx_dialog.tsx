import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { S } from '../../../common/auto_generate/s';
import { addBackInterceptor } from '../../../platform/back_button';
import { BXEasyLoading } from './bx_easyloading';
import { ensureOverlayHost, hostMounted } from './overlay_root';
import { realNameGateLinks } from './real_name_gate_links';
import './bx_dialog.css';

interface OpenDialog {
  id: number;
  /** A tap outside closes it. */
  barrierDismissible: boolean;
  build: () => ReactNode;
  closed: () => void;
}

class DialogStack {
  dialogs: OpenDialog[] = [];
  constructor() {
    makeAutoObservable(this);
  }
  push(d: OpenDialog) {
    this.dialogs.push(d);
  }
  pop(): OpenDialog | undefined {
    return this.dialogs.pop();
  }
}

const stack = new DialogStack();
let nextId = 0;
let backInstalled = false;

function installBack() {
  if (backInstalled) return;
  backInstalled = true;
  addBackInterceptor(() => {
    // The loading overlay swallows the press; it must not close what lies beneath it.
    if (BXEasyLoading.isShowing) return true;
    if (stack.dialogs.length === 0) return false;
    closeTop();
    return true;
  });
}

/** Pops the dialog on top, as its buttons, a tap outside and the back button do. */
function closeTop(): void {
  stack.pop()?.closed();
}

function open(build: () => ReactNode, barrierDismissible: boolean): Promise<void> {
  installBack();
  ensureOverlayHost('dialog', DialogHost);
  return new Promise((resolve) => {
    stack.push({ id: ++nextId, barrierDismissible, build, closed: resolve });
  });
}

const REAL_NAME_TITLE = '请先实名认证！';
const REAL_NAME_MESSAGE =
  '为保护未成年人合法权益，本应用仅面向已满十八周岁的用户提供服务。请您完成实名认证后继续使用，若您未满十八周岁，请停止使用本应用。';

/** The app's modal dialogs and the real-name gate. */
export class BXDialog {
  /** A message with cancel and confirm; confirm closes the dialog first, then runs the action. */
  static textDialog(
    action: () => void,
    message: string,
    options: { title?: string; confirmText?: string } = {},
  ): Promise<void> {
    return open(
      () => (
        <DialogFrame
          title={
            options.title !== undefined ? (
              <div className="bx-dialog-title">{options.title}</div>
            ) : (
              <div className="bx-dialog-title bx-dialog-title-empty" />
            )
          }
          actions={[BXDialog.leftBtn(), BXDialog.rightBtn(options.confirmText, action)]}
        >
          <div className="bx-dialog-message">{message}</div>
        </DialogFrame>
      ),
      true,
    );
  }

  /** The same frame around formatted text, always titled, confirm labelled `S.ok`. */
  static widgetDialog(action: () => void, title: string, richText: ReactNode): Promise<void> {
    return open(
      () => (
        <DialogFrame
          title={<div className="bx-dialog-title">{title}</div>}
          actions={[BXDialog.leftBtn(), BXDialog.rightBtn(undefined, action)]}
        >
          <div className="bx-dialog-rich">{richText}</div>
        </DialogFrame>
      ),
      true,
    );
  }

  /** The frame of the transaction-password prompt; only its close icon (or the caller) closes it. */
  static transactionPasswordDialog(content: ReactNode): Promise<void> {
    return open(
      () => (
        <DialogFrame
          title={
            <>
              <div className="bx-dialog-close-row">
                <img
                  src="/assets/image/recharge_cha.png"
                  alt="close"
                  data-testid="dialog-close"
                  onClick={closeTop}
                />
              </div>
              <div className="bx-dialog-title bx-dialog-title-password">请输入交易密码</div>
            </>
          }
          contentClassName="bx-dialog-content-password"
        >
          <div className="bx-dialog-column">{content}</div>
        </DialogFrame>
      ),
      false,
    );
  }

  /** Runs `action` for a verified member; otherwise offers verification (the action is not resumed). */
  static realNameAuth(action: () => void): void {
    const member = realNameGateLinks.signedInMember();
    const id = member?.idCardNumber;
    if (typeof id === 'string' && id.length > 0) {
      action();
      return;
    }
    void BXDialog.textDialog(() => realNameGateLinks.openRealNameAuthPage(), REAL_NAME_MESSAGE, {
      title: REAL_NAME_TITLE,
    });
  }

  static leftBtn(): ReactNode {
    return (
      <button key="cancel" type="button" className="bx-dialog-btn bx-dialog-btn-cancel" onClick={closeTop}>
        {S.current.cancel}
      </button>
    );
  }

  static rightBtn(confirmText: string | undefined, action: () => void): ReactNode {
    return (
      <button
        key="confirm"
        type="button"
        className="bx-dialog-btn bx-dialog-btn-confirm"
        onClick={() => {
          closeTop();
          action();
        }}
      >
        {confirmText ?? S.current.ok}
      </button>
    );
  }

  /** Whether a dialog is open (tests and the back handling of pages). */
  static get isOpen(): boolean {
    return stack.dialogs.length > 0;
  }

  /** Closes the dialog on top. */
  static pop(): void {
    closeTop();
  }
}

function DialogFrame(props: {
  title: ReactNode;
  children: ReactNode;
  actions?: ReactNode[];
  contentClassName?: string;
}) {
  return (
    <div className="bx-dialog" role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
      {props.title}
      <div className={`bx-dialog-content ${props.contentClassName ?? ''}`.trim()}>{props.children}</div>
      {props.actions ? <div className="bx-dialog-actions">{props.actions}</div> : null}
    </div>
  );
}

/** The dialogs' overlay; the root view (or the overlay root) renders it once. */
export const DialogHost = observer(function DialogHost() {
  useEffect(() => hostMounted('dialog'), []);
  return (
    <>
      {stack.dialogs.map((d) => (
        <div
          key={d.id}
          className="bx-dialog-barrier"
          data-testid="dialog-barrier"
          onClick={() => {
            if (d.barrierDismissible && stack.dialogs[stack.dialogs.length - 1] === d) closeTop();
          }}
        >
          {d.build()}
        </div>
      ))}
    </>
  );
});
