import { S } from '../../../common/auto_generate/s';
import { argb, withOpacity } from '../../../common/theme/color';
import { palette } from '../../../common/theme/current_palette';
import { h, r, sp, w } from '../../../common/util/screen_util';
import { AssetImage } from './asset_image';

function pictureOverText(path: string, width: string, height: string, text: string) {
  return (
    <div className="bx-placeholder" data-testid="placeholder" style={{ height: '100%' }}>
      <AssetImage path={path} width={width} height={height} fit="cover" />
      <div
        style={{
          fontSize: sp(16),
          fontWeight: 500,
          color: withOpacity(palette().primaryColor, 0.5),
          textAlign: 'center',
        }}
      >
        {text}
      </div>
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

  static applicantPlaceholder() {
    return pictureOverText('assets/image/applicant_no_data.png', w(164), w(164), '暂时没有内容');
  }

  static cardDetailInfoPlaceholder(options: { tips?: string } = {}) {
    return (
      <div className="bx-placeholder" data-testid="placeholder" style={{ padding: `${h(100)} 0`, gap: 4 }}>
        <AssetImage path="assets/image/no_info.png" width={r(120)} height={r(120)} />
        <div style={{ fontSize: sp(12), color: 'rgba(0, 0, 0, 0.3)', textAlign: 'center' }}>
          {options.tips ?? S.current.cardNoInfo}
        </div>
      </div>
    );
  }

  /** A soft grey box; without a size it fills what its parent gives. */
  static iconPlaceholder(options: { width?: number | string; height?: number | string } = {}) {
    return (
      <div
        data-testid="icon-placeholder"
        style={{
          width: options.width ?? '100%',
          height: options.height ?? '100%',
          background: withOpacity(0xff8e9ab0, 0.3),
          borderRadius: 4,
        }}
      />
    );
  }
}

/** The empty state of a chat without messages. */
export function NoDataWidget(props: { msg: string }) {
  return (
    <div className="bx-placeholder" style={{ height: '100%', gap: 10 }}>
      <div style={{ fontSize: sp(14), color: argb(0xff8e9ab0) }}>{props.msg}</div>
    </div>
  );
}
