/*
 * Renders the picker pages that fill the party publish forms: theme, reward, ticket and attendee
 * range. The first three share GridPicker, which draws a logic's items as cells and passes taps
 * and the button back to that logic; they differ in texts, corner radius and cell content. Where a
 * page serves more than one form or slot, a boolean in the navigation entry's args tells which,
 * and it is read when the logic is made.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppNavigator, useNavigationEntry } from '../../../../app_navigator';
import { usePageLogic } from '../../../../common/util/container';
import { screen } from '../../../../common/util/screen_util';
import type { GiftItemModel, PartyThemeModel } from '../../../../models/home/party_theme_model';
import { BXNetworkImage } from '../../../widget/bx_file/bx_network_image';
import { AssetImage } from '../../../widget/bx_widget/asset_image';
import { BXRangeSlider } from '../../../widget/bx_widget/bx_range_slider';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { TopAppBar } from '../../../widget/top_appbar';
import { AttendCountLogic } from './attend_count_logic';
import {
  PartyRewardLogic,
  PartyThemeLogic,
  PartyTicketLogic,
  type GridPickerState,
} from './grid_picker_logic';
import './party_pickers.css';

interface GridPickerProps<T> {
  page: string;
  title: string;
  button: string;
  radius: number;
  /**
   * Just the members the grid needs, so a logic for another list fits as well and the grid need
   * not know which form receives the choice.
   */
  logic: { state: GridPickerState<T>; tap(index: number): void; save(): void };
  cell: (item: T) => ReactNode;
}

/**
 * The cast after the wrapper restores the type parameter that `observer` would lose, so `cell` is
 * still checked against the item type of `logic`. The back button pops without calling `save`, so
 * a tapped cell is then not written to the form.
 */
const GridPicker = observer(function GridPicker<T>(props: GridPickerProps<T>) {
  const { state } = props.logic;
  return (
    <IonPage data-page={props.page}>
      <TopAppBar title={props.title} backgroundColor="var(--c-theme)" backPress={() => AppNavigator.pop()} />
      <div className="party-picker">
        <div className="party-picker-grid" data-testid="party-picker-grid">
          {state.items.map((item, i) => {
            // The state starts with NO_CELL (999), which equals no position in a shorter list, so
            // the page opens without a mark.
            const selected = i === state.selectedIndex;
            return (
              <button
                type="button"
                key={i}
                className="party-picker-cell"
                data-testid="party-picker-cell"
                aria-pressed={selected}
                style={{ borderRadius: props.radius, borderColor: selected ? '#F95493' : 'transparent' }}
                onClick={() => props.logic.tap(i)}
              >
                {props.cell(item)}
                {selected ? (
                  <span className="party-picker-check">
                    <AssetImage path="assets/icon/selected.png" width={14} height={14} />
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
        <div className="party-picker-button">
          {BXWidget.commonButton(props.button, () => props.logic.save())}
        </div>
      </div>
    </IonPage>
  );
}) as <T>(props: GridPickerProps<T>) => ReactNode;

function ThemeCell({ theme }: { theme: PartyThemeModel }) {
  // Side of a square picture: a third of the screen width less 40, so a width of 400 gives (400 -
  // 40) / 3 = 120.
  const side = (screen.width - 40) / 3;
  return (
    <>
      <BXNetworkImage
        url={theme.imageUrl}
        width={side}
        height={side}
        fit="cover"
        radius={16}
        avatar={false}
      />
      <span className="party-picker-theme-name">{theme.name ?? ''}</span>
    </>
  );
}

/**
 * Missing texts become empty, so the cell keeps its three parts. `??` replaces null and undefined
 * but not 0, so a price of 0 would still be shown.
 */
function GiftCell({ gift }: { gift: GiftItemModel }) {
  return (
    <span className="party-picker-gift">
      <BXNetworkImage url={gift.imageUrl} width={60} height={60} avatar={false} />
      <span className="party-picker-gift-name">{gift.name ?? ''}</span>
      <span className="party-picker-gift-price">{gift.diamondPrice ?? ''}</span>
    </span>
  );
}

/**
 * Args are untyped, and nothing but the boolean true counts: missing args, 1 or 'true' all give
 * false, which means the reward form or, on the reward page, the party reward.
 */
const flag = (args: unknown) => args === true;

export const PartyThemePage = observer(function PartyThemePage() {
  const entry = useNavigationEntry();
  // Here true picks the AA form as the receiver of the theme.
  const logic = usePageLogic(() => new PartyThemeLogic(flag(entry?.args)));
  return (
    <GridPicker
      page="PartyThemePage"
      title="聚会类型"
      button="保存"
      radius={16}
      logic={logic}
      cell={(theme) => <ThemeCell theme={theme} />}
    />
  );
});

export const PartyRewardPage = observer(function PartyRewardPage() {
  const entry = useNavigationEntry();
  // Here true means the registration reward, not the AA form; both rewards belong to the reward
  // form, and the title follows the same flag.
  const logic = usePageLogic(() => new PartyRewardLogic(flag(entry?.args)));
  return (
    <GridPicker
      page="PartyRewardPage"
      title={logic.isRegistration ? '报名奖励' : '聚会奖励'}
      button="完成"
      radius={8}
      logic={logic}
      cell={(gift) => <GiftCell gift={gift} />}
    />
  );
});

export const PartyTicketPage = observer(function PartyTicketPage() {
  // Takes no args, since the ticket is written to the AA form alone.
  const logic = usePageLogic(() => new PartyTicketLogic());
  return (
    <GridPicker
      page="PartyTicketPage"
      title="上车门票"
      button="完成"
      radius={8}
      logic={logic}
      cell={(gift) => <GiftCell gift={gift} />}
    />
  );
});

/**
 * Has a slider instead of a grid, so it lays out its own page. The slider spans 1 to 20 in steps
 * of 1, wider than the starting range of 1 to 8. As in the grid pages, back pops without saving.
 */
export const AttendCountPage = observer(function AttendCountPage() {
  const entry = useNavigationEntry();
  const logic = usePageLogic(() => new AttendCountLogic(flag(entry?.args)));
  return (
    <IonPage data-page="AttendCountPage">
      <TopAppBar title="聚会人数" backgroundColor="var(--c-theme)" backPress={() => AppNavigator.pop()} />
      <div className="party-attend">
        <section className="party-attend-card">
          <div className="party-attend-title">
            <span>人数</span>
            <span className="party-attend-title-hint" />
          </div>
          <BXRangeSlider
            min={1}
            max={20}
            interval={1}
            step={1}
            values={logic.state.range}
            onChanged={(range) => logic.ageRangeOnChanged(range)}
          />
        </section>
        <div className="party-attend-button">{BXWidget.commonButton('保存', () => logic.save())}</div>
      </div>
    </IonPage>
  );
});
