import { makeAutoObservable } from 'mobx';
import { AppNavigator, HOME_PAGE, navigation } from '../../../app_navigator';
import { BXShareUtil } from '../../../common/util/bx_share_util';
import { clock, whenIdle } from '../../../common/util/clock';
import { DebugLogger } from '../../../common/util/debug_logger';
import { myAppState } from '../../../my_app_state';
import { preloadPage, preloadPicture } from '../../../page_preload';
import { addBackInterceptor } from '../../../platform/back_button';
import { exitApp } from '../../../platform/app_exit';
import { AppService } from '../../../service/app_service';
import { ThemeService } from '../../../service/theme_service';
import { scaffoldFirstFramePictures } from '../main_scaffold/first_frame_pictures';
import { AnimationController, SplashState, type AnimationStatus } from './splash_state';

export const SPLASH_MS = 1000;
export const ROUTE_DELAY_MS = 50;
/**
 * With the consent dialog open, how long the next page's load waits: the dialog's text takes a few
 * frames to paint (its fonts load first), and the user takes longer than this to read and answer.
 */
export const CONSENT_PRELOAD_DELAY_MS = 500;
/** The longest the next page's load waits for a quiet moment, well inside the second of splash. */
export const PRELOAD_IDLE_MS = 200;

/** The first screen: one second of splash, the first-start consent, then sign-in or the main scaffold. */
export class SplashLogic {
  readonly state = new SplashState();
  private answer: ((agreed: boolean) => void) | undefined;
  private routeTimer: ReturnType<typeof setTimeout> | undefined;
  private removeBackInterceptor: (() => void) | undefined;
  private preloadTimer: ReturnType<typeof setTimeout> | undefined;
  private cancelPreload: (() => void) | undefined;

  constructor() {
    makeAutoObservable<SplashLogic, 'preloadTimer' | 'cancelPreload'>(this, {
      state: false,
      preloadTimer: false,
      cancelPreload: false,
    });
  }

  onInit(): void {
    const controller = new AnimationController(SPLASH_MS);
    controller.addStatusListener((status) => this.checkStatus(status));
    this.state.animationC = controller;
    controller.forward();
    ThemeService.find().loadTheme();
    // The next page's module loads during the second of splash, so it shows as soon as it is routed to.
    // On a start that asks for consent the route waits for the user: the load waits until the dialog
    // has painted instead of sharing the network and the main thread with it.
    // Either way it runs in a task of its own, not in the commit that first shows the splash.
    if (this.consentGiven()) this.cancelPreload = whenIdle(() => this.preloadNext(), PRELOAD_IDLE_MS);
  }

  private consentGiven(): boolean {
    return BXShareUtil.getBool('firstStartDialog') === true;
  }

  private preloadNext(): void {
    const next = this.nextPage();
    preloadPage(next);
    // The main scaffold's first frame (the home tab's background, its header and the bottom bar) is
    // fetched meanwhile too.
    if (next === 'MainScaffoldPage')
      for (const picture of scaffoldFirstFramePictures(ThemeService.find())) preloadPicture(picture);
  }

  /** Where the splash goes: sign-in without a stored token (an empty one counts as stored). */
  nextPage(): 'LoginPage' | 'MainScaffoldPage' {
    return BXShareUtil.getString('token') === undefined ? 'LoginPage' : 'MainScaffoldPage';
  }

  onClose(): void {
    this.state.animationC?.dispose();
    this.state.animationC = undefined;
    clock.clearTimeout(this.routeTimer);
    this.removeBackInterceptor?.();
    clock.clearTimeout(this.preloadTimer);
    this.cancelPreload?.();
  }

  checkStatus(status: AnimationStatus): void {
    if (status === 'completed') void this.privacyDialog();
  }

  async privacyDialog(): Promise<void> {
    if (!this.consentGiven()) {
      const agreed = await this._showProtocolFunction();
      if (!agreed) {
        // Not agreed: the next start asks again.
        void BXShareUtil.setBool('firstStartDialog', false);
        await exitApp();
        return;
      }
      void BXShareUtil.setBool('firstStartDialog', true);
    }
    this.jumpToPage();
  }

  /** Opens the consent dialog on the splash page and gives its answer. */
  _showProtocolFunction(): Promise<boolean> {
    return new Promise((resolve) => {
      this.answer = resolve;
      // While the dialog is on top, the back press does nothing; a document opened from it still closes.
      this.removeBackInterceptor = addBackInterceptor(
        () => this.state.showPrivacyDialog && navigation.top?.name === HOME_PAGE,
      );
      this.state.setShowPrivacyDialog(true);
      this.preloadTimer ??= clock.setTimeout(() => {
        this.cancelPreload = whenIdle(() => this.preloadNext(), PRELOAD_IDLE_MS);
      }, CONSENT_PRELOAD_DELAY_MS);
    });
  }

  answerPrivacy(agreed: boolean): void {
    const answer = this.answer;
    this.answer = undefined;
    this.removeBackInterceptor?.();
    this.removeBackInterceptor = undefined;
    this.state.setShowPrivacyDialog(false);
    answer?.(agreed);
  }

  jumpToPage(): void {
    // The route choice does not wait for the device identifier.
    AppService.find()
      .getPersistentDeviceId()
      .catch((e) => DebugLogger.d(e));
    this.routeTimer = clock.setTimeout(() => {
      if (this.nextPage() === 'LoginPage') void AppNavigator.toLogin();
      else void AppNavigator.toMainScaffold();
      myAppState()?.updateTheme(ThemeService.find().themeData.color_theme);
    }, ROUTE_DELAY_MS);
  }
}
