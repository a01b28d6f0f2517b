import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppNavigator } from '../../../app_navigator';
import { S } from '../../../common/auto_generate/s';
import { argb, withOpacity } from '../../../common/theme/color';
import { palette } from '../../../common/theme/current_palette';
import { usePageLogic } from '../../../common/util/container';
import type { RecommendModel } from '../../../models/home/recommend_list_model';
import { gridCellWidth } from '../../home/view/user_info_card';
import { ageText, genderBadge } from '../../home/view/user_card_rules';
import { BXNetworkImage } from '../../widget/bx_file/bx_network_image';
import { AssetImage } from '../../widget/bx_widget/asset_image';
import { BXListView } from '../../widget/bx_widget/bx_paged_list';
import { PlaceholderWidget } from '../../widget/bx_widget/placeholder_widget';
import { TopAppBar } from '../../widget/top_appbar';
import { FootprintLogic } from './footprint_logic';
import type { FootprintRow } from './footprint_state';
import './footprint.css';

function InfoCard({ entry }: { entry: RecommendModel }) {
  const theme = palette();
  const width = gridCellWidth();
  const badge = genderBadge(entry);
  return (
    <div
      className="footprint-card"
      role="button"
      data-testid="footprint-card"
      style={{ background: argb(theme.color_theme) }}
      onClick={() => void AppNavigator.userInfoCardDetail(entry.visitedId ?? '')}
    >
      <div className="footprint-avatar">
        <BXNetworkImage
          url={entry.avatarUrl ?? ''}
          width={width}
          height={(width * 165) / 154}
          avatar
          radius={0}
        />
        <span className="footprint-badge" style={{ background: argb(theme.color_theme) }}>
          <AssetImage path={badge.picture} className="footprint-badge-icon" />
          <span style={{ color: badge.ageColor }}>{ageText(entry)}</span>
        </span>
      </div>
      <div className="footprint-name-row">
        <span className="footprint-name" style={{ color: withOpacity(theme.primaryColor, 0.8) }}>
          {entry.nickname ?? ''}
        </span>
        <span className="footprint-zodiac" style={{ color: withOpacity(theme.primaryColor, 0.5) }}>
          {entry.zodiacSign ?? ''}
        </span>
      </div>
    </div>
  );
}

function Row({ row }: { row: FootprintRow }) {
  if (row.kind === 'title')
    return (
      <div className="footprint-title" data-testid="footprint-title">
        {row.title}
      </div>
    );
  return (
    <div className="footprint-pair">
      {row.entries.map((e, i) => (
        <InfoCard key={`${e.visitedId ?? ''}:${i}`} entry={e} />
      ))}
    </div>
  );
}

/** The members the signed-in member visited, a two-column grid per day, today first. */
export const FootprintPage = observer(function FootprintPage() {
  const logic = usePageLogic(() => new FootprintLogic());
  const theme = palette();
  const { state } = logic;
  return (
    <IonPage data-page="FootprintPage">
      <TopAppBar
        title={S.current.footprint}
        backgroundColor={theme.color_bg_page}
        backPress={() => AppNavigator.pop(true)}
      />
      <BXListView
        rows={state.rows}
        rowKey={(row) => row.key}
        renderRow={(row) => <Row row={row} />}
        onRefresh={() => logic.onRefreshData()}
        onLoadMore={() => logic.onLoading()}
        noMore={state.list.noMore}
        pullWhenEmpty={false}
        style={{ '--background': argb(theme.color_bg_page) } as CSSProperties}
        listClassName="footprint-list"
        listTestId="footprint-list"
        empty={
          <div className="footprint-empty" data-testid="footprint-empty">
            {PlaceholderWidget.homeRecommendPlaceholder()}
          </div>
        }
      />
    </IonPage>
  );
});

export default FootprintPage;
