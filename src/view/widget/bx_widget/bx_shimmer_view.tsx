/*
 * Draws grey placeholder shapes in the layout of the content to come, either a grid of plain cells
 * or a list of party cards. BXShimmerView picks the two sweep colours from the current palette and
 * sets them as CSS variables on the container, from which the blocks inside inherit them.
 */
import { palette } from '../../../common/theme/current_palette';
import { h, r, w } from '../../../common/util/screen_util';
import './bx_shimmer_view.css';

export enum BXShimmerType {
  userInfoCard = 'userInfoCard',
  partyCard = 'partyCard',
}

/** The text form of a skeleton type. */
export function shimmerTypeName(type: BXShimmerType): string {
  // Works because each enum value equals its member name: partyCard gives
  // "BXShimmerType.partyCard", which BXShimmerView puts in data-type.
  return `BXShimmerType.${type}`;
}

/** Base and highlight of the sweep, by palette. */
export function shimmerColors(isLight: boolean): { base: string; highlight: string } {
  return isLight ? { base: '#F0F0F0', highlight: '#E0E0E0' } : { base: '#757575', highlight: '#BDBDBD' };
}

/**
 * With flex set the block takes the width its row has left, so such callers pass no width. The
 * corners are r(16) unless a radius is given; "0" keeps them square, as for the thin divider line.
 */
function Block(props: { width?: string; height: string; radius?: string; flex?: boolean }) {
  return (
    <div
      className="bx-shimmer-block"
      style={{
        width: props.width,
        height: props.height,
        borderRadius: props.radius ?? r(16),
        flex: props.flex ? 1 : undefined,
      }}
    />
  );
}

/**
 * Shares the "shimmer-cell" test id with the grid's cells, so counting that id gives itemCount for
 * either type.
 */
function PartyCard() {
  return (
    <div className="bx-shimmer-party" data-testid="shimmer-cell">
      <div className="bx-shimmer bx-shimmer-party-inner">
        <div className="bx-row">
          <Block width={w(160)} height={h(120)} radius={r(8)} />
          <div className="bx-shimmer-gap-x" />
          <div className="bx-shimmer-lines">
            <div className="bx-row">
              <Block width={w(36)} height={h(16)} />
              <div className="bx-shimmer-gap-x" />
              <Block height={h(20)} flex />
            </div>
            <Block width={w(84)} height={h(20)} />
            <Block width={w(129)} height={h(16)} />
            <Block width={w(103)} height={h(16)} />
            <Block width={w(136)} height={h(16)} />
          </div>
        </div>
        <div className="bx-shimmer-gap-y" />
        <Block height={h(0.5)} radius="0" />
        <div className="bx-shimmer-fill" />
        <div className="bx-row bx-shimmer-foot">
          <div className="bx-shimmer-avatars">
            {[0, 14, 28, 42].map((left) => (
              <div key={left} className="bx-shimmer-block bx-shimmer-avatar" style={{ left: w(left) }} />
            ))}
          </div>
          <div className="bx-shimmer-gap-x" />
          <Block width={w(36)} height={h(18)} />
          <div className="bx-shimmer-fill" />
          <Block width={w(88)} height={h(32)} />
        </div>
      </div>
    </div>
  );
}

/** The skeleton of a list while its first page loads. */
export function BXShimmerView(props: { type: BXShimmerType; itemCount: number }) {
  const { base, highlight } = shimmerColors(palette().isLight);
  // The cast is needed because React's style type does not list custom properties.
  const vars = { '--shimmer-base': base, '--shimmer-highlight': highlight } as React.CSSProperties;
  // An itemCount of 3 gives [0, 1, 2], and 0 gives an empty container. The index can serve as key
  // since placeholders have no identity or state to keep.
  const items = Array.from({ length: props.itemCount }, (_, i) => i);
  // Here the container itself carries the bx-shimmer class, while in the list below each card has
  // it on its inner box.
  if (props.type === BXShimmerType.userInfoCard) {
    return (
      <div
        className="bx-shimmer bx-shimmer-grid"
        data-testid="shimmer"
        data-type={shimmerTypeName(props.type)}
        style={vars}
      >
        {items.map((i) => (
          <div key={i} className="bx-shimmer-block bx-shimmer-cell" data-testid="shimmer-cell" />
        ))}
      </div>
    );
  }
  // Reached by any type other than userInfoCard, so a newly added type shows party cards until it
  // gets a branch of its own.
  return (
    <div
      className="bx-shimmer-list"
      data-testid="shimmer"
      data-type={shimmerTypeName(props.type)}
      style={vars}
    >
      {items.map((i) => (
        <PartyCard key={i} />
      ))}
    </div>
  );
}
