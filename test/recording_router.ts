import type { AnimationBuilder } from '@ionic/core/components';
import { navigation, noTransition, type RouterPort } from '../src/app_navigator';

/**
 * Records the navigator's router calls ("push /X", "root /X", "root /X (no transition)", "back") and
 * reports each route change at once, as the Ionic router does after a transition.
 */
export class RecordingRouter implements RouterPort {
  calls: string[] = [];
  private history: string[];

  constructor(first = '/') {
    this.history = [first];
  }

  /** The path the router shows. */
  get path(): string {
    return this.history[this.history.length - 1];
  }

  /** Forgets the calls and starts the history again at `first`. */
  reset(first = '/'): void {
    this.calls = [];
    this.history = [first];
  }

  push(path: string) {
    this.calls.push(`push ${path}`);
    this.history.push(path);
    navigation.routeChanged(path, 'push');
  }

  navigateRoot(path: string, animation?: AnimationBuilder) {
    this.calls.push(`root ${path}${animation === noTransition ? ' (no transition)' : ''}`);
    this.history = [path];
    navigation.routeChanged(path, 'replace');
  }

  goBack() {
    this.calls.push('back');
    this.systemBack();
  }

  /** A back the app did not start (hardware back, swipe, browser back). */
  systemBack() {
    // Like a browser, nothing to go back to before the first page.
    if (this.history.length > 1) this.history.pop();
    navigation.routeChanged(this.path, 'pop');
  }
}
