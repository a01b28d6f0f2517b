/*
 * Builds the views shown where there is nothing to list: a picture with a line of text under it,
 * or text alone. The list variants share one helper and differ in picture, size and message, while
 * the card variant has its own markup and lets the caller replace the message.
 */
import { S } from '../../../common/auto_generate/s';
import { h, r, w } from '../../../common/util/screen_util';
import { AssetImage } from './asset_image';
import { iconPlaceholder } from './icon_placeholder';
import './placeholder_widget.css';

/**
 * The shared test id does not tell the variants apart; only the picture and text do.
 */
function pictureOverText(path: string, width: string, height: string, text: string) {
  return (
    <div className="bx-placeholder bx-placeholder-full" data-testid="placeholder">
      <AssetImage path={path} width={width} height={height} fit="cover" />
      <div className="bx-placeholder-text">{text}</div>
    </div>
  );
}

/** Empty states of the lists. */
export class PlaceholderWidget {
  static homeRecommendPlaceholder() {
    return pictureOverText('assets/icon/home_empty_placeholder.png', w(187), h(262), '暂无发现更多内容');
  }

  static partyPlaceholder() {
    return pictureOverText(
      'assets/icon/party_empty_placeholder.png',
      w(187),
      h(262),
      '暂无聚会内容，去发布试试吧~',
    );
  }

  /**
   * Both sides use `w`, so the picture stays square whatever the screen's proportions.
   */
  static applicantPlaceholder() {
    return pictureOverText('assets/image/applicant_no_data.png', w(164), w(164), '暂时没有内容');
  }

  /**
   * The default tip comes from `S.current` at call time, and only when `tips` is left out.
   */
  static cardDetailInfoPlaceholder(options: { tips?: string } = {}) {
    return (
      <div className="bx-placeholder bx-placeholder-card" data-testid="placeholder">
        <AssetImage path="assets/image/no_info.png" width={r(120)} height={r(120)} />
        <div className="bx-placeholder-tip">{options.tips ?? S.current.cardNoInfo}</div>
      </div>
    );
  }

  /** A soft grey box; without a size it fills what its parent gives. */
  static iconPlaceholder = iconPlaceholder;
}

/** The empty state of a chat without messages. */
export function NoDataWidget(props: { msg: string }) {
  return (
    <div className="bx-placeholder bx-placeholder-full bx-no-data">
      <div className="bx-no-data-text">{props.msg}</div>
    </div>
  );
}
