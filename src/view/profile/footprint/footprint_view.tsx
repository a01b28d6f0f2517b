/*
 * Draws the visited members as a list of day titles and pairs of cards. The page component obtains
 * its logic through usePageLogic, feeds the state's rows to the list view, and sends refresh and
 * load-more requests back to the logic. Pages that arrive change the rows, which redraws the
 * observing page. Row chooses the form of a line by its kind, and a tap on a card opens that
 * member's detail page.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppNavigator } from '../../../app_navigator';
import { S } from '../../../common/auto_generate/s';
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
  // The picture keeps a ratio of 154 wide to 165 high, so a cell 308 wide gets a picture 330 high.
  const width = gridCellWidth();
  const badge = genderBadge(entry);
  return (
    <div
      className="footprint-card"
      role="button"
      data-testid="footprint-card"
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
        <span className="footprint-badge">
          <AssetImage path={badge.picture} className="footprint-badge-icon" />
          <span style={{ color: badge.ageColor }}>{ageText(entry)}</span>
        </span>
      </div>
      <div className="footprint-name-row">
        <span className="footprint-name">{entry.nickname ?? ''}</span>
        <span className="footprint-zodiac">{entry.zodiacSign ?? ''}</span>
      </div>
    </div>
  );
}

function Row({ row }: { row: FootprintRow }) {
  // Checking the kind narrows the union, so title is read only on title lines and entries only on
  // card lines.
  if (row.kind === 'title')
    return (
      <div className="footprint-title" data-testid="footprint-title">
        {row.title}
      </div>
    );
  // A day with an odd number of visits ends in a line with one card. The key adds the position
  // because the id may be absent: two such entries get ":0" and ":1" instead of clashing.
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
  const { state } = logic;
  // Reading rows and noMore during this render is what subscribes the page to them. Going back
  // pops with true, which NavigatorProfileLogic.jumpToPage takes as the signal to reload the
  // member and so the counts on the mine tab.
  return (
    <IonPage data-page="FootprintPage">
      <TopAppBar
        title={S.current.footprint}
        backgroundColor="var(--c-bg-page)"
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
        className="footprint-content"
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
