/*
 * Shows the shared widgets section by section on one scrolling page, with fixed sample values.
 * Buttons open the toasts, dialogs and loading overlay; the tap counter and the two sliders hold
 * their values in this component's state, while the input fields keep theirs in controllers
 * outside it. After mounting, the page also puts the overlay classes on `window`, so that browser
 * tests can open them without going through a button.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { BuildSettings } from '../../../common/other/build_settings';
import { BXDialog } from '../bx_file/bx_dialog';
import { BXEasyLoading } from '../bx_file/bx_easyloading';
import { BXNetworkImage } from '../bx_file/bx_network_image';
import { Toast, ToastPostion } from '../bx_file/toast';
import { BXBottomSheetWidget } from '../bx_widget/bx_bottomsheet_widget';
import { BXDashLine, CustomPaint, VerticalDashedBorderPainter } from '../bx_widget/bx_dash_line';
import { BXInputField, TextEditingController } from '../bx_widget/bx_input_field';
import { BXRangeSlider, type RangeValues } from '../bx_widget/bx_range_slider';
import { BXShimmerType, BXShimmerView } from '../bx_widget/bx_shimmer_view';
import { BXWidget } from '../bx_widget/bx_widget';
import { NoDataWidget, PlaceholderWidget } from '../bx_widget/placeholder_widget';
import { TopAppBar } from '../top_appbar';
import './shared_views_page.css';

/**
 * The imports make this file a module, so `Window` can be extended only from inside `declare
 * global`.
 */
declare global {
  interface Window {
    /**
     * Optional because it is undefined until the page has mounted once; code that reads it has to
     * allow for that. The types are those of the classes themselves, so static calls such as
     * `Toast.toast` are checked here as they are in the page.
     */
    sharedViews?: { Toast: typeof Toast; BXDialog: typeof BXDialog; BXEasyLoading: typeof BXEasyLoading };
  }
}

/**
 * Wraps one group of samples under a title drawn by `BXWidget`. `id` becomes the section's
 * `data-testid`, and React leaves the attribute out when it is absent. Only the network picture
 * section passes one, so a test can look for pictures inside that section alone.
 */
function Section(props: { title: string; children: ReactNode; id?: string }) {
  return (
    <section className="shared-views-section" data-testid={props.id}>
      {BXWidget.cardDetailTitle(props.title)}
      {props.children}
    </section>
  );
}

/**
 * Created once for the module, not in the component, so a render caused by a tap or a slider hands
 * the fields the same controllers and typed text is not reset. The text also outlives the page:
 * leaving and coming back finds the same objects.
 */
const phone = new TextEditingController();
/**
 * Starts with a sample text so that the obscured field has something to mask at first sight.
 */
const password = new TextEditingController('party123');

/** A test screen that shows every shared view at once. */
export function SharedViewsPage() {
  // Shown in the first button's own label, so a tap proves both that the handler ran and that the
  // page was built again. The handler uses the updater form, so two quick taps count as 2 even if
  // they land before the next render.
  const [taps, setTaps] = useState(0);
  // The slider gets this range as `values` and reports changes to `setDistance`, so the page owns
  // the position. Both starting ends are multiples of the step of 10 and lie within 0 to 100.
  const [distance, setDistance] = useState<RangeValues>({ start: 0, end: 50 });
  // The lower end starts exactly at the slider's minimum of 18, which shows a handle resting on
  // the edge of its range; 30 lies inside the limit of 60.
  const [age, setAge] = useState<RangeValues>({ start: 18, end: 30 });
  // The empty dependency list runs this on mount and not again on each render. Effects run after
  // the page is in the document, so a test has to wait for the page before it reads the global.
  // There is no cleanup, and the global stays set after the page is left.
  useEffect(() => {
    // Browser tests drive the overlays through these.
    window.sharedViews = { Toast, BXDialog, BXEasyLoading };
  }, []);
  // Pictures built on the page's own origin fit the page policy wherever the app is served, so no
  // host has to be written here.
  const origin = window.location.origin;
  // The samples are picked to show variants side by side. The form rows cover a required mark, a
  // value too long for a short row, and an absent value without a border. The loading button hands
  // over a task that resolves after 1500 ms, long enough to see the overlay. `void` before the
  // dialog and loading calls drops their results on purpose, as a click handler has nothing to
  // wait for. The painter is built anew on each render, which costs little as it takes just three
  // numbers.
  return (
    <IonPage>
      <IonContent fullscreen className="shared-views-content">
        <TopAppBar
          title="共享组件"
          backgroundColor="var(--c-theme)"
          rightActions={[BXWidget.appBar_rightTextButton(() => Toast.toast('确定'))]}
        />
        <Section title="按钮与反馈">
          <div className="shared-views-column">
            {BXWidget.commonButton(`点击计数 ${taps}`, () => setTaps((n) => n + 1))}
            {BXWidget.commonButton('带图标的按钮', () => Toast.toastSuccess('保存成功'), {
              iconPath: 'assets/icon/loadingcheck.png',
              color: 0xffffffff,
              borderColor: 0xfff95493,
              textColor: 0xfff95493,
            })}
            <div className="shared-views-wrap">
              {BXWidget.commonButton('提示', () => Toast.toast('[200]普通提示'), {
                width: 70,
                height: 32,
              })}
              {BXWidget.commonButton('警告', () => Toast.toastWarning('请输入手机号'), {
                width: 70,
                height: 32,
              })}
              {BXWidget.commonButton('错误', () => Toast.toastError('网络连接失败，请稍后再试'), {
                width: 70,
                height: 32,
              })}
              {BXWidget.commonButton(
                '底部',
                () => Toast.toast('再按一次退出应用', { position: ToastPostion.bottom }),
                {
                  width: 70,
                  height: 32,
                },
              )}
              {BXWidget.commonButton(
                '确认框',
                () => void BXDialog.textDialog(() => {}, '您确定要退出登录吗？'),
                {
                  width: 80,
                  height: 32,
                },
              )}
              {BXWidget.commonButton('实名', () => BXDialog.realNameAuth(() => {}), {
                width: 70,
                height: 32,
              })}
              {BXWidget.commonButton(
                '交易密码',
                () =>
                  void BXDialog.transactionPasswordDialog(
                    <div className="shared-views-password">······</div>,
                  ),
                {
                  width: 90,
                  height: 32,
                },
              )}
              {BXWidget.commonButton(
                '加载',
                () =>
                  void new BXEasyLoading().loading(
                    () => new Promise((r) => setTimeout(r, 1500)),
                    '连接中...',
                  ),
                {
                  width: 70,
                  height: 32,
                },
              )}
            </div>
          </div>
        </Section>
        <Section title="表单行">
          <div className="shared-views-card">
            {BXWidget.commonItem('昵称', '派对小王子', { showRequired: true })}
            {BXWidget.commonItem('个性签名', '这是一段很长很长很长很长很长很长很长很长的签名文字')}
            {BXWidget.commonItem('职业', undefined, { showBorder: false })}
          </div>
          <div className="shared-views-badges">
            {BXWidget.realNameVerificationWidget()}
            {BXWidget.divider_vertical_primaryColor_1()}
            <span>已认证</span>
          </div>
        </Section>
        <Section title="输入框">
          <div className="shared-views-column">
            <BXInputField
              controller={phone}
              hint="请输入手机号"
              keyboardType="phone"
              testId="phone-field"
              trailing={<span className="shared-views-code">获取验证码</span>}
            />
            <BXInputField controller={password} hint="请输入密码" obscure testId="password-field" />
          </div>
        </Section>
        <Section title="范围滑块">
          <BXRangeSlider
            min={0}
            max={100}
            interval={10}
            step={10}
            values={distance}
            onChanged={setDistance}
          />
          <div className="shared-views-gap-16" />
          <BXRangeSlider min={18} max={60} interval={1} step={1} values={age} onChanged={setAge} />
        </Section>
        <Section title="虚线">
          <BXDashLine color={0x4d000000} />
          <div className="shared-views-paint">
            <CustomPaint painter={new VerticalDashedBorderPainter(3, 2, 0x4d000000)} />
          </div>
        </Section>
        <Section title="网络图片" id="network-images">
          <div className="shared-views-row">
            <BXNetworkImage
              width={60}
              height={60}
              url={`${origin}/assets/icon/app_icon.png`}
              avatar={false}
            />
            {/* A picture the object store does not hold (another origin would be refused by the page policy). */}
            <BXNetworkImage
              width={60}
              height={60}
              url={`${BuildSettings.ossPublicBase}/missing.png`}
              avatar
            />
            <BXNetworkImage width={60} height={60} url={`${origin}/no/such/picture.png`} avatar={false} />
            <BXNetworkImage width={40} height={60} url="" avatar radius={0} />
          </div>
        </Section>
        <Section title="骨架屏">
          <BXShimmerView type={BXShimmerType.userInfoCard} itemCount={2} />
          <div className="shared-views-gap-10" />
          <BXShimmerView type={BXShimmerType.partyCard} itemCount={1} />
        </Section>
        <Section title="空状态">
          {PlaceholderWidget.homeRecommendPlaceholder()}
          {PlaceholderWidget.partyPlaceholder()}
          {PlaceholderWidget.applicantPlaceholder()}
          {PlaceholderWidget.cardDetailInfoPlaceholder()}
          <div className="shared-views-no-data">
            <NoDataWidget msg="暂无聊天消息哦~" />
          </div>
        </Section>
        <Section title="底部弹层">
          {BXBottomSheetWidget.bottomSheetContainer(<div>弹层内容</div>, 120)}
        </Section>
      </IonContent>
    </IonPage>
  );
}

/**
 * `React.lazy` takes a module's default export, while the named export serves direct imports.
 */
export default SharedViewsPage;
