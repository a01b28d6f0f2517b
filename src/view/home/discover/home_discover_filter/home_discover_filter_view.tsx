/*
 * Draws the discovery filter page: two range sliders, two rows that open a choice sheet and a save
 * button. Values come from the logic's observable state and edits go back through the logic's
 * methods, so the page keeps no state of its own. The frame's reset changes only what is shown;
 * the save button is what stores the values and leaves the page.
 */
import { observer } from 'mobx-react-lite';
import { usePageLogic } from '../../../../common/util/container';
import { BXRangeSlider, type RangeValues } from '../../../widget/bx_widget/bx_range_slider';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { FilterPageFrame } from '../../view/filter_page_frame';
import { HomeDiscoverFilterLogic } from './home_discover_filter_logic';
import type { HomeDiscoverFilterState } from './home_discover_filter_state';
import './home_discover_filter.css';

/** A slider's title row: the title in bold, the unit right after it, fainter. */
export function slidersTitle(title: string, unit: string) {
  return (
    <div className="discover-filter-slider-title">
      <span className="discover-filter-slider-name">{title}</span>
      <span className="discover-filter-slider-unit">{unit}</span>
    </div>
  );
}

/** The two sliders: distance in steps of 10 km, age year by year. */
const SLIDERS = [
  {
    title: '距离',
    unit: '（km）',
    min: 0,
    max: 100,
    step: 10,
    // Accessors rather than values, since this table is built once when the module loads. They are
    // called during render, where the observer tracks the read, so a drag redraws the page.
    values: (s: HomeDiscoverFilterState) => s.distanceRange,
    onChanged: (l: HomeDiscoverFilterLogic, r: RangeValues) => l.distanceRangeOnChanged(r),
  },
  {
    title: '年龄',
    unit: '（岁）',
    min: 18,
    max: 60,
    step: 1,
    values: (s: HomeDiscoverFilterState) => s.ageRange,
    onChanged: (l: HomeDiscoverFilterLogic, r: RangeValues) => l.ageRangeOnChanged(r),
  },
];

/** "筛选" of the discover page: distance and age sliders, gender and last online, and "保存". */
export const HomeDiscoverFilterPage = observer(function HomeDiscoverFilterPage() {
  // The logic reads the stored filter when it is constructed, so it is passed as a factory and the
  // page opens with the values saved last.
  const logic = usePageLogic(() => new HomeDiscoverFilterLogic());
  const s = logic.state;
  return (
    <FilterPageFrame page="HomeDiscoverFilterPage" onReset={() => logic.reset()}>
      <div className="discover-filter">
        <div className="discover-filter-section">基本筛选</div>
        <section className="discover-filter-card" data-testid="discover-filter-sliders">
          {SLIDERS.map((k) => (
            <div key={k.title} className="discover-filter-slider">
              {slidersTitle(k.title, k.unit)}
              <BXRangeSlider
                min={k.min}
                max={k.max}
                interval={k.step}
                step={k.step}
                values={k.values(s)}
                onChanged={(range) => k.onChanged(logic, range)}
              />
            </div>
          ))}
        </section>
        <section className="discover-filter-card discover-filter-rows">
          {BXWidget.commonItem('性别', s.genderText, { onTap: () => void logic.genderOnTap() })}
          {BXWidget.commonItem('上线时间', s.lastOnlineText, {
            // The sheet answers later and the logic applies the pick itself, so the promise is
            // dropped here; the new text arrives through the observed state.
            onTap: () => void logic.onLineOnTap(),
            showBorder: false,
          })}
        </section>
        <div className="discover-filter-save">{BXWidget.commonButton('保存', () => logic.save())}</div>
      </div>
    </FilterPageFrame>
  );
});

/**
 * Lazy loading with React takes a module's default export, so the page is offered this way besides
 * its name.
 */
export default HomeDiscoverFilterPage;
