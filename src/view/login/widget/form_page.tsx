import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { TopAppBar } from '../../widget/top_appbar';
import { AccountField, type AccountFieldProps } from './account_field';
import './form_page.css';

/** The frame of the account forms with labels: the app bar with its back button, a large title. */
export const AccountFormPage = observer(function AccountFormPage({
  name,
  title,
  children,
}: {
  /** The page class name. */
  name: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <IonPage data-page={name} className="account-form-page">
      <TopAppBar title="" />
      <IonContent>
        <div className="account-form">
          <div className="account-form-title">{title}</div>
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
});

export const FieldLabel = observer(function FieldLabel({ text }: { text: string }) {
  return <div className="account-form-label">{text}</div>;
});

/** A bordered password field with the eye at its right end, which shows or masks the text. */
export function EyePasswordField({
  masked,
  onToggle,
  ...field
}: Omit<AccountFieldProps, 'obscure' | 'trailing' | 'trailingDivider' | 'bordered'> & {
  masked: boolean;
  onToggle: () => void;
}) {
  return (
    <AccountField
      {...field}
      bordered
      obscure={masked}
      trailingDivider={false}
      trailing={
        <button
          type="button"
          className="account-eye"
          aria-label={masked ? '显示密码' : '隐藏密码'}
          aria-pressed={!masked}
          onClick={onToggle}
        >
          <img src="/assets/icon/eye.png" alt="" />
        </button>
      }
    />
  );
}
