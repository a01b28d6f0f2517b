/*
 * Draws the two pieces of the wallet screen that depend on the tab: a balance card and a row of
 * tab buttons. CARD holds what differs between the two kinds, so WalletBalance looks up one entry
 * and renders the same layout for either. Both components keep no state: taps go out through
 * onTap, and the parent passes the kind, index and wallet in.
 */
import { observer } from 'mobx-react-lite';
import { S } from '../../../../common/auto_generate/s';
import type { MyWalletModel } from '../../../../models/profile/my_wallet_model';
import { BXNetworkImage } from '../../../widget/bx_file/bx_network_image';
import { AssetImage } from '../../../widget/bx_widget/asset_image';

type CardKind = 0 | 1;

/**
 * Keyed by CardKind: 0 is the diamond card with recharge, 1 the gold card with withdraw. Titles
 * are functions so that S.current is read at each render, not once when the module loads.
 */
const CARD = {
  0: {
    title: () => S.current.diamondBalance,
    backPath: 'assets/image/diamond_back.png',
    iconPath: 'assets/icon/recharge_icon.png',
    gestureText: () => S.current.recharge,
    figure: (w: MyWalletModel) => w.diamondBalance,
  },
  1: {
    title: () => S.current.goldBalance,
    backPath: 'assets/image/gold_back.png',
    iconPath: 'assets/icon/drawal_icon.png',
    gestureText: () => S.current.withdraw,
    figure: (w: MyWalletModel) => w.goldBalance,
  },
} as const;

/** The balance card of a tab, with its one action. */
export function WalletBalance(props: { kind: CardKind; onTap: () => void; wallet: MyWalletModel }) {
  const card = CARD[props.kind];
  return (
    <div className="wallet-balance" data-testid={`wallet-balance-${props.kind}`}>
      <AssetImage path={card.backPath} className="wallet-balance-back" fit="fill" />
      <div className="wallet-balance-info">
        <div className="wallet-balance-title">{card.title()}</div>
        <div className="wallet-balance-figure" data-testid="wallet-balance-figure">
          {card.figure(props.wallet) ?? ''}
        </div>
        <div className="wallet-balance-member">
          <BXNetworkImage url={props.wallet.avatarUrl} width={30} height={30} radius="50%" avatar />
          <span className="wallet-balance-nickname">{props.wallet.nickname ?? ''}</span>
        </div>
      </div>
      <button type="button" className="wallet-balance-action" onClick={props.onTap}>
        <AssetImage path={card.iconPath} width={20} height={20} />
        <span>{card.gestureText()}</span>
      </button>
    </div>
  );
}

/** The pill of the two tab titles. */
export const WalletTabbar = observer(function WalletTabbar(props: {
  titles: readonly string[];
  selected: number;
  onTap: (index: number) => void;
}) {
  // Titles serve as React keys, so they must differ from one another. The selected tab is matched
  // by position, and an index outside the list selects none.
  return (
    <div className="wallet-tabbar" role="tablist">
      {props.titles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === props.selected}
          className="wallet-tabbar-item"
          onClick={() => props.onTap(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
});
