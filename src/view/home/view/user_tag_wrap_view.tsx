import { argb, withOpacity } from '../../../common/theme/color';
import { palette } from '../../../common/theme/current_palette';
import { tagColor, tagTextColor } from './user_card_rules';
import './user_card.css';

/** Texts as coloured pill tags flowing from line to line; each text keeps its colour everywhere. */
export function TagWrapView({ tags }: { tags: readonly string[] }) {
  const isLight = palette().isLight;
  return (
    <div className="tag-wrap" data-testid="tag-wrap">
      {tags.map((tag, i) => {
        const color = tagColor(tag);
        return (
          <span
            key={`${i}:${tag}`}
            className="tag-wrap-tag"
            style={{ background: withOpacity(color, 0.15), color: argb(tagTextColor(color, isLight)) }}
          >
            {tag}
          </span>
        );
      })}
    </div>
  );
}
