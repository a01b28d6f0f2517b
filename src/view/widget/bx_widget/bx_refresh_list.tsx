import {
  IonInfiniteScroll,
  IonRefresher,
  type InfiniteScrollCustomEvent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { S } from '../../../common/auto_generate/s';
import { argb } from '../../../common/theme/color';
import { clock } from '../../../common/util/clock';
import { r } from '../../../common/util/screen_util';
import { ThemeService } from '../../../service/theme_service';
import './bx_refresh_list.css';

type HeaderPhase = 'idle' | 'refreshing' | 'completed' | 'failed';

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

/** The pull-down header shared by every refreshable list: the themed loading picture, then a tick. */
export const BXRefreshHeader = observer(function BXRefreshHeader({
  onRefresh,
}: Pick<BXRefreshProps, 'onRefresh'>) {
  const [phase, setPhase] = useState<HeaderPhase>('idle');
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
    clock.setTimeout(() => {
      e.detail.complete();
      setPhase('idle');
    }, HEADER_COMPLETED_MS);
  };
  return (
    <IonRefresher slot="fixed" pullMin={60} pullMax={160} onIonRefresh={refresh} className="bx-refresher">
      <div className="bx-refresh-header" data-phase={phase}>
        {phase === 'completed' ? (
          <span
            className="bx-refresh-check"
            style={{ width: r(20), height: r(20), backgroundColor: argb(0xfff95493) }}
            aria-label="完成"
          />
        ) : phase === 'failed' ? (
          <span className="bx-refresh-failed">刷新失败</span>
        ) : (
          <img src={`/${theme.generalIconPath}`} alt="" style={{ width: r(50), height: r(50) }} />
        )}
      </div>
    </IonRefresher>
  );
});

/** The load-more footer: always shown, with the loading and end texts. */
export const BXLoadMoreFooter = observer(function BXLoadMoreFooter({
  onLoadMore,
  noMore,
}: Pick<BXRefreshProps, 'onLoadMore' | 'noMore'>) {
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const color = argb(ThemeService.find().themeData.primaryColor);
  const loadMore = async (e: InfiniteScrollCustomEvent) => {
    setLoading(true);
    setFailed(false);
    try {
      setFailed((await onLoadMore?.()) === false);
    } catch {
      setFailed(true);
    }
    clock.setTimeout(() => {
      setLoading(false);
      void e.target.complete();
    }, FOOTER_COMPLETED_MS);
  };
  const text = noMore ? '到底了~' : loading ? S.current.loading : failed ? '加载失败' : '';
  return (
    <>
      {onLoadMore ? (
        <IonInfiniteScroll
          className="bx-load-more-trigger"
          disabled={noMore}
          onIonInfinite={loadMore}
          threshold="60px"
        />
      ) : null}
      <div className="bx-load-more-footer" style={{ color }} data-testid="bx-load-more">
        {loading && !noMore ? <span className="bx-footer-spinner" /> : null}
        <span>{text}</span>
      </div>
    </>
  );
});
