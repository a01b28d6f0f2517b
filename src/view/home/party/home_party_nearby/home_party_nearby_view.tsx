/*
 * Shows the parties near the member as two lists side by side, the hours of a day and the party
 * cards, or a prompt for the settings when location is refused. The page makes one logic object
 * and hands it to its parts, which read its state and call back into it. The hours register with
 * the logic's sync as 'right' and the cards as 'left', so that scrolling one list can move the
 * other. The date picker is opened and closed through a flag in the same state.
 */
import { observer } from 'mobx-react-lite';
import { computed } from 'mobx';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { S } from '../../../../common/auto_generate/s';
import { usePageLogic } from '../../../../common/util/container';
import { hpx, w } from '../../../../common/util/screen_util';
import type { PartyModel } from '../../../../models/home/party_list_model';
import { AssetImage } from '../../../widget/bx_widget/asset_image';
import { BXListView } from '../../../widget/bx_widget/bx_paged_list';
import { BXShimmerType, BXShimmerView } from '../../../widget/bx_widget/bx_shimmer_view';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { PlaceholderWidget } from '../../../widget/bx_widget/placeholder_widget';
import { PartyCard } from '../../view/party_card';
import { HomePartyNearbyLogic } from './home_party_nearby_logic';
import { followScroll } from '../../../widget/bx_widget/list_sync';
import { useListViewSync } from '../../../widget/bx_widget/use_list_sync';
import '../party.css';
import { BXDatetime } from '../../../widget/bx_widget/bx_datetime';
import { BXModal } from '../../../widget/bx_widget/bx_ionic_modal';

export const NO_LOCATION_TEXT = '您未开通定位权限，我们无法为您推荐聚会';

/**
 * A party without an id is keyed by its position, so such a row takes on another identity when
 * rows before it come or go.
 */
const partyKey = (p: PartyModel, i: number) => p.id ?? `party-${i}`;

/** A row: the card's fixed height (party_card.css) and the gap under it (party.css). */
export const partyRowHeight = (): number => hpx(175) + 10;

function NoLocationView({ logic }: { logic: HomePartyNearbyLogic }) {
  return (
    <div className="party-no-location" data-testid="party-no-location">
      <AssetImage path="assets/image/location_1.png" width={w(110)} />
      <div className="party-no-location-title">{NO_LOCATION_TEXT}</div>
      <div className="party-no-location-tip">{S.current.discoverNearbyLocationTip2}</div>
      <div className="party-no-location-button">
        {BXWidget.commonButton(S.current.goToSettings, () => logic.goToSettings())}
      </div>
    </div>
  );
}

/**
 * One hour slot. It reads whether it is the current one through a computed value of its own, so a
 * new index re-renders only the slot it leaves and the slot it reaches, not the whole column.
 */
const HourSlot = observer(function HourSlot(props: {
  logic: HomePartyNearbyLogic;
  index: number;
  text: string;
}) {
  const { logic, index } = props;
  // The computed is kept across renders and gives only a boolean: when the index goes from 2 to 5,
  // slots 2 and 5 see their value flip, while slot 3 gets false both times and is not rendered
  // again.
  const current = useMemo(() => computed(() => logic.state.currentIndex === index), [logic, index]).get();
  // HourColumn's scroll sync selects slots by data-index, so a slot without it would be passed
  // over.
  return (
    <button
      type="button"
      data-index={index}
      className="party-hour-slot"
      data-testid="party-hour"
      aria-current={current}
      onClick={() => logic.tapHour(index)}
    >
      <span className="party-hour-dash" />
      <span className="party-hour-row">
        {current ? (
          <AssetImage path="assets/image/pink_arrow.png" width={w(16)} height={w(16)} />
        ) : (
          <span className="party-hour-icon">
            <AssetImage path="assets/image/calendar.png" width={w(10)} height={w(10)} />
          </span>
        )}
        <span className="party-hour-dot" />
        <span className="party-hour-text">{props.text}</span>
      </span>
    </button>
  );
});

const HourColumn = observer(function HourColumn({ logic }: { logic: HomePartyNearbyLogic }) {
  const s = logic.state;
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The same element serves for both element arguments, as the slots are its own children and
    // not in a shadow scroller. What followScroll returns becomes the effect's cleanup, run when
    // the logic changes or the column unmounts.
    const el = list.current;
    return el ? followScroll(logic.sync, 'right', el, el, '.party-hour-slot[data-index]') : undefined;
  }, [logic]);
  // The key joins position and text, so slots with equal text stay distinct and a slot whose text
  // changes is built anew.
  return (
    <div className="party-hours">
      <button type="button" className="party-day" data-testid="party-day" onClick={() => logic.selectDate()}>
        {s.dayText}
        <AssetImage path="assets/image/pull_down.png" width={w(10)} height={w(10)} />
      </button>
      <div className="party-hour-list" data-testid="party-hours" ref={list}>
        {s.hourSlots.map((text, i) => (
          <HourSlot key={`${i}-${text}`} logic={logic} index={i} text={text} />
        ))}
      </div>
    </div>
  );
});

const CardColumn = observer(function CardColumn({ logic }: { logic: HomePartyNearbyLogic }) {
  const list = logic.state.list;
  // The sync and the list below both take their height from partyRowHeight, so they agree that
  // card n begins at n times that height.
  const box = useListViewSync(logic.sync, 'left', partyRowHeight);
  // The same functions at every page: the pull-down header and the load-more footer then stay as
  // they are when a page arrives.
  const onRefresh = useCallback(() => logic.onRefreshData(), [logic]);
  const onLoadMore = useCallback(() => logic.onLoading(), [logic]);
  // While a load is running the empty list shows six shimmer cards in place of the placeholder, so
  // that waiting is not presented as a lack of parties.
  return (
    <div className="party-cards" ref={box}>
      <BXListView
        rows={list.rows}
        rowKey={partyKey}
        renderRow={(p) => (
          <div className="party-card-row">
            <PartyCard party={p} />
          </div>
        )}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        noMore={list.noMore}
        listTestId="party-list"
        rowHeight={partyRowHeight()}
        className="party-list-content"
        empty={
          list.isLoading ? (
            <BXShimmerView type={BXShimmerType.partyCard} itemCount={6} />
          ) : (
            <div className="party-empty" data-testid="party-empty">
              {PlaceholderWidget.partyPlaceholder()}
            </div>
          )
        }
      />
    </div>
  );
});

/**
 * Swiping the sheet down to breakpoint 0 dismisses it without the logic having asked, so
 * onDidDismiss must tell the logic, whose flag drives isOpen. Cancel calls the same
 * closeDatePicker, which therefore has to bear a second call for one closing.
 */
const DayPicker = observer(function DayPicker({ logic }: { logic: HomePartyNearbyLogic }) {
  const { min, max } = logic.dateRange;
  return (
    <BXModal
      isOpen={logic.state.datePickerOpen}
      onDidDismiss={() => logic.closeDatePicker()}
      className="party-day-picker"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
    >
      <BXDatetime
        presentation="date"
        locale="zh-CN"
        min={min}
        max={max}
        value={logic.state.activityDate}
        showDefaultButtons
        doneText="确定"
        cancelText="取消"
        onIonChange={(e) => {
          // The value can also be an array or null; those are ignored and no date is confirmed.
          if (typeof e.detail.value === 'string') logic.confirmDate(e.detail.value);
        }}
        onIonCancel={() => logic.closeDatePicker()}
        data-testid="party-day-picker"
      />
    </BXModal>
  );
});

/** "推荐聚会": the hour column beside the cards of the day, or the no-location view. */
export const HomePartyNearbyPage = observer(function HomePartyNearbyPage() {
  const logic = usePageLogic(() => new HomePartyNearbyLogic());
  const s = logic.state;
  // Both flags are needed: until the check has finished the columns show, so the prompt does not
  // flash up before the answer is known. The flags are observed, so a later grant brings the
  // columns in.
  if (s.locationChecked && !s.locationGranted) return <NoLocationView logic={logic} />;
  return (
    <div className="party-nearby" data-testid="party-nearby">
      <HourColumn logic={logic} />
      <CardColumn logic={logic} />
      <DayPicker logic={logic} />
    </div>
  );
});
