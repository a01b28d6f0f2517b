/*
 * Renders the party filter page: a distance slider from 0 to 100 km in steps of 10, up to four
 * groups of tag buttons, a reset and a save button. The page keeps no choice itself: it reads the
 * logic's observable state and passes slider changes, taps, reset and save back to the logic,
 * after which the observer wrappers redraw. The category group is left out when AppService reports
 * a hidden key.
 */
import { observer } from 'mobx-react-lite';
import { usePageLogic } from '../../../../common/util/container';
import { AppService } from '../../../../service/app_service';
import { BXRangeSlider } from '../../../widget/bx_widget/bx_range_slider';
import { BXWidget } from '../../../widget/bx_widget/bx_widget';
import { FilterPageFrame } from '../../view/filter_page_frame';
import { PartyFilterLogic } from './party_filter_logic';
import { FilterGroup } from './party_filter_state';
import './party_filter.css';

const TagGroup = observer(function TagGroup({
  logic,
  group,
  title,
  tags,
}: {
  logic: PartyFilterLogic;
  group: FilterGroup;
  title: string;
  tags: readonly string[];
}) {
  // `index()` builds an array from all four indices, so MobX ties this group to all of them; a tap
  // in one group redraws the others too.
  const chosen = logic.state.index(group);
  return (
    <section className="party-filter-group" data-testid="party-filter-group">
      <div className="party-filter-group-title">{title}</div>
      <div className="party-filter-tags">
        {tags.map((tag, i) => {
          // Compares positions, not texts, so two tags with the same name are told apart. NONE
          // (99) matches nothing in a list of fewer than 100 tags.
          const on = i === chosen;
          return (
            <button
              type="button"
              key={`${i}-${tag}`}
              className="party-filter-tag"
              aria-pressed={on}
              onClick={() => logic.tapTag(group, i)}
            >
              {tag}
            </button>
          );
        })}
      </div>
    </section>
  );
});

/** "筛选" of the party tab: distance and four tag groups; nothing chosen each time it opens. */
export const PartyFilterPage = observer(function PartyFilterPage() {
  const logic = usePageLogic(() => new PartyFilterLogic());
  // `themeNames` starts empty, so the theme group shows its title without buttons until names are
  // set.
  const s = logic.state;
  return (
    <FilterPageFrame page="PartyFilterPage" onReset={() => logic.reset()} resetTestId="party-filter-reset">
      <div className="party-filter">
        <section className="party-filter-card">
          <div className="party-filter-distance-title">
            <span>距离</span>
            <span className="party-filter-distance-unit">（km）</span>
          </div>
          <BXRangeSlider
            min={0}
            max={100}
            interval={10}
            step={10}
            values={s.distanceRange}
            onChanged={(range) => logic.distanceRangeOnChanged(range)}
          />
        </section>
        <section className="party-filter-card">
          {AppService.find().hasHiddenKey() ? null : (
            <TagGroup logic={logic} group={FilterGroup.category} title="聚会类别" tags={s.categoryList} />
          )}
          <TagGroup logic={logic} group={FilterGroup.theme} title="聚会类型" tags={s.themeNames} />
          <TagGroup logic={logic} group={FilterGroup.status} title="状态" tags={s.statusList} />
          <TagGroup logic={logic} group={FilterGroup.gender} title="性别" tags={s.genderList} />
        </section>
        <div className="party-filter-save" data-testid="party-filter-save">
          {BXWidget.commonButton('保存', () => logic.save())}
        </div>
      </div>
    </FilterPageFrame>
  );
});

export default PartyFilterPage;
