import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { S } from '../../../common/auto_generate/s';
import { clock } from '../../../common/util/clock';
import { ThemeService } from '../../../service/theme_service';
import { BXInfiniteScroll, BXRefresher } from './bx_ionic_list';
import './bx_refresh_list.css';

type HeaderPhase = 'idle' | 'refreshing' | 'completed' | 'failed';
type FooterPhase = 'idle' | 'loading' | 'failed';

/** How long the completed header and footer states stay. */
export const HEADER_COMPLETED_MS = 600;
export const FOOTER_COMPLETED_MS = 300;

export interface BXRefreshProps {
  /** Resolves true when the refresh succeeded. */
  onRefresh?: () => Promise<boolean | void>;
  /** Loads the next page; resolves false (or fails) when no page came back. */
  onLoadMore?: () => Promise<boolean | void>;
  /** The list has reached its end ("到底了~"). */
  noMore?: boolean;
  children: ReactNode;
}

/** Starts a clock timer in place of the previous one; an unmount stops it. */
function useTimer(): (run: () => void, ms: number) => void {
  const timer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);
  useEffect(() => () => clock.clearTimeout(timer.current), []);
  return (run, ms) => {
    clock.clearTimeout(timer.current);
    timer.current = clock.setTimeout(run, ms);
  };
}

/** The pull-down header shared by every refreshable list: the themed loading picture, then a tick. */
export const BXRefreshHeader = observer(function BXRefreshHeader({
  onRefresh,
}: Pick<BXRefreshProps, 'onRefresh'>) {
  const [phase, setPhase] = useState<HeaderPhase>('idle');
  const later = useTimer();
  const theme = ThemeService.find();
  const refresh = async (e: RefresherCustomEvent) => {
    setPhase('refreshing');
    let ok: boolean;
    try {
      ok = (await onRefresh?.()) !== false;
    } catch {
      ok = false;
    }
    setPhase(ok ? 'completed' : 'failed');
    later(() => {
      e.detail.complete();
      setPhase('idle');
    }, HEADER_COMPLETED_MS);
  };
  return (
    <BXRefresher slot="fixed" pullMin={60} pullMax={160} onIonRefresh={refresh} className="bx-refresher">
      <div className="bx-refresh-header" data-phase={phase}>
        {phase === 'completed' ? (
          <span className="bx-refresh-check" aria-label="完成" />
        ) : phase === 'failed' ? (
          <span className="bx-refresh-failed">刷新失败</span>
        ) : (
          <img src={`/${theme.generalIconPath}`} alt="" />
        )}
      </div>
    </BXRefresher>
  );
});

/**
 * Whether `el` is on screen, followed by an observer only while `watch` holds (true otherwise).
 * The load-more spinner turns on for a while after its page has come, when the new rows have
 * pushed it below the screen; turning there, it made each scroll frame of that while a heavy one.
 */
export function useOnScreen(el: RefObject<HTMLElement | null>, watch: boolean): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const target = el.current;
    if (!watch || !target) return;
    const observer = new IntersectionObserver((entries) =>
      setOnScreen(entries[entries.length - 1].isIntersecting),
    );
    observer.observe(target);
    return () => {
      observer.disconnect();
      setOnScreen(true);
    };
  }, [el, watch]);
  return onScreen;
}

/** The load-more footer: always shown, with the loading and end texts. */
export const BXLoadMoreFooter = observer(function BXLoadMoreFooter({
  onLoadMore,
  noMore,
}: Pick<BXRefreshProps, 'onLoadMore' | 'noMore'>) {
  const [phase, setPhase] = useState<FooterPhase>('idle');
  const later = useTimer();
  const loadMore = async (e: InfiniteScrollCustomEvent) => {
    setPhase('loading');
    let ok: boolean;
    try {
      ok = (await onLoadMore?.()) !== false;
    } catch {
      ok = false;
    }
    later(() => {
      setPhase(ok ? 'idle' : 'failed');
      void e.target.complete();
    }, FOOTER_COMPLETED_MS);
  };
  const loading = phase === 'loading';
  const footer = useRef<HTMLDivElement>(null);
  const spinning = loading && !noMore;
  // Off screen the spinner is left out: no one sees it there, and it weighs on every frame.
  const spinnerShown = useOnScreen(footer, spinning) && spinning;
  const text = noMore ? '到底了~' : loading ? S.current.loading : phase === 'failed' ? '加载失败' : '';
  return (
    <>
      {onLoadMore ? (
        <BXInfiniteScroll
          className="bx-load-more-trigger"
          disabled={noMore}
          onIonInfinite={loadMore}
          threshold="60px"
        />
      ) : null}
      <div className="bx-load-more-footer" data-testid="bx-load-more" ref={footer}>
        {spinnerShown ? <span className="bx-footer-spinner" /> : null}
        <span>{text}</span>
      </div>
    </>
  );
});
