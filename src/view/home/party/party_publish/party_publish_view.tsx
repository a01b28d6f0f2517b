/*
 * Draws the publish form for a reward party and for an AA party from one shared component, with
 * the controller's kind choosing the rows that differ. A tap goes to the controller, which opens
 * another page or a picker; what is chosen lands in the form's observable state, and the observer
 * components draw it from there. The time sheet belongs to the same loop: it is open exactly while
 * the state holds a picker. The start must be set before the end, since the end's range is worked
 * out from it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppNavigator } from '../../../../app_navigator';
import { usePageLogic } from '../../../../common/util/container';
import { parseIsoTime } from '../../../../common/util/iso_time';
import { AssetImage } from '../../../widget/bx_widget/asset_image';
import { BXDatetime } from '../../../widget/bx_widget/bx_datetime';
import { BXModal } from '../../../widget/bx_widget/bx_ionic_modal';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { TopAppBar } from '../../../widget/top_appbar';
import { PartyPublishAaLogic, PartyPublishLogic } from './party_publish_logic';
import { NOTES_MAX } from './party_publish_state';
import { pickerValue } from './party_publish_time';
import './party_publish.css';

/**
 * Both classes inherit all their instance members from one base and differ by the kind given to
 * its constructor, so the form can ask `logic.kind.isAA` and needs no test of the class.
 */
type FormLogic = PartyPublishLogic | PartyPublishAaLogic;

function Card({ children }: { children: ReactNode }) {
  return <section className="party-publish-card">{children}</section>;
}

/**
 * One sheet serves both times. `timePicker` says which of them is being set, and the controller
 * reads that when the moment is confirmed, so nothing here has to know.
 */
const TimePicker = observer(function TimePicker({ logic }: { logic: FormLogic }) {
  const picker = logic.state.timePicker;
  return (
    <BXModal
      isOpen={picker !== undefined}
      onDidDismiss={() => logic.closeTimePicker()}
      className="party-publish-time-picker"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
    >
      {picker ? (
        <BXDatetime
          presentation="date-time"
          locale="zh-CN"
          min={pickerValue(picker.min)}
          max={pickerValue(picker.max)}
          value={pickerValue(picker.min)}
          showDefaultButtons
          doneText="确定"
          cancelText="取消"
          data-testid="party-publish-time-picker"
          onIonChange={(e) => {
            // The change event's value is typed wider than a string, as the datetime can also
            // report a list or nothing; those are ignored and the sheet stays open.
            const moment = typeof e.detail.value === 'string' ? parseIsoTime(e.detail.value) : undefined;
            // `timePicked` clears `timePicker`, which closes the sheet. The dismissal then calls
            // `closeTimePicker`, which sets undefined once more and changes nothing, so the stored
            // time stays.
            if (moment) logic.timePicked(moment);
          }}
          onIonCancel={() => logic.closeTimePicker()}
        >
          <span slot="time-label">时间</span>
        </BXDatetime>
      ) : null}
    </BXModal>
  );
});

const PublishForm = observer(function PublishForm({ logic, title }: { logic: FormLogic; title: string }) {
  const s = logic.state;
  const required = { showRequired: true };
  return (
    <IonPage data-page={logic.kind.isAA ? 'PartyPublishAaPage' : 'PartyPublishPage'}>
      <TopAppBar title={title} backgroundColor="var(--c-theme)" backPress={() => AppNavigator.pop()} />
      <IonContent className="party-publish-content">
        <div className="party-publish">
          <Card>
            {BXWidget.commonItem('聚会类型', s.partyTheme.name, {
              ...required,
              onTap: () => logic.themeOnTap(),
            })}
            {BXWidget.commonItem('聚会人数', s.attendText, { ...required, onTap: () => logic.attendOnTap() })}
            {BXWidget.commonItem('开始时间', s.startTimeText, {
              ...required,
              // The tap itself empties the end time, before any new start is confirmed. Cancelling
              // the sheet therefore keeps the old start but leaves the end to be chosen again.
              onTap: () => logic.startTimeOnTap(),
            })}
            {BXWidget.commonItem('结束时间', s.endTimeText, {
              ...required,
              // Without a start this only warns. With a start of 09:30 the sheet offers 10:30 to
              // 13:30.
              onTap: () => logic.endTimeOnTap(),
            })}
            {logic.kind.isAA ? (
              BXWidget.commonItem('上车门票', s.ticket.name, {
                ...required,
                showBorder: false,
                onTap: () => logic.ticketOnTap(),
              })
            ) : (
              <>
                {BXWidget.commonItem('聚会奖励', s.partyReward.name, {
                  ...required,
                  // False names the party reward's slot, true the registration reward's; swapping
                  // them would open the picker for the wrong row.
                  onTap: () => logic.rewardOnTap(false),
                })}
                {BXWidget.commonItem('报名奖励', s.registrationReward.name, {
                  ...required,
                  showBorder: false,
                  onTap: () => logic.rewardOnTap(true),
                })}
              </>
            )}
          </Card>
          <Card>
            {BXWidget.commonItem('聚会位置', s.place.name, {
              ...required,
              showBorder: false,
              // The picture below calls the same method, so both ways in ask for the location
              // permission first.
              onTap: () => void logic.placeOnTap(),
            })}
            <button
              type="button"
              className="party-publish-place-picture"
              aria-label="选择聚会位置"
              onClick={() => void logic.placeOnTap()}
            >
              <AssetImage path="assets/image/location_publish.png" width="100%" height={126} fit="cover" />
            </button>
          </Card>
          <Card>
            {BXWidget.commonItem('聚会备注', undefined, { showArrow: false, showBorder: false })}
            <textarea
              className="party-publish-notes"
              data-testid="party-publish-notes"
              rows={7}
              maxLength={NOTES_MAX}
              placeholder="请准时到达"
              value={s.notes}
              onChange={(e) => s.setNotes(e.target.value)}
            />
          </Card>
          <Card>
            {BXWidget.commonItem('性别限制', s.genderText, {
              showBorder: false,
              // Closing the choice without an answer gives undefined, and the earlier gender
              // stays.
              onTap: () => void logic.genderOnTap(),
            })}
          </Card>
          <div className="party-publish-submit" data-testid="party-publish-submit">
            {BXWidget.commonButton('提交', () => void logic.submit())}
          </div>
        </div>
      </IonContent>
      <TimePicker logic={logic} />
    </IonPage>
  );
});

/** "发布聚会": a reward party with its party and registration rewards. */
export const PartyPublishPage = observer(function PartyPublishPage() {
  // The controller's class is also its key: `publishForm(false)` looks up `PartyPublishLogic` to
  // hand over a picked place, so this page must create that class and not the AA one.
  const logic = usePageLogic(() => new PartyPublishLogic());
  return <PublishForm logic={logic} title="发布聚会" />;
});

/** "AA聚会": a party with a ticket. */
export const PartyPublishAaPage = observer(function PartyPublishAaPage() {
  const logic = usePageLogic(() => new PartyPublishAaLogic());
  return <PublishForm logic={logic} title="AA聚会" />;
});

export default PartyPublishPage;
