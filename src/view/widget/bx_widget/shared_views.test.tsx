/*
 * Exercises the shared widgets in two ways: components are rendered and looked up by role, text or
 * test id, while the dash, slider and tooltip helpers are called directly and their numbers
 * compared. The zh-CN strings are loaded once before the tests, since one placeholder is looked up
 * by its localised text. The palette test is the one that fills the shared container, and it
 * empties it before and after, so its dark theme does not reach later tests.
 */
import { runInAction } from 'mobx';
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadDeviceLocale } from '../../../common/auto_generate/s';
import { put, resetContainer } from '../../../common/util/container';
import { ThemeService } from '../../../service/theme_service';
import { AppTheme } from '../../../common/theme/app_theme';
import { DarkTheme } from '../../../common/theme/dark_theme';
import { TopAppBar } from '../top_appbar';
import { BXDashLine, dashSegments, VerticalDashedBorderPainter } from './bx_dash_line';
import { BXInputField, TextEditingController } from './bx_input_field';
import { CustomSliderTooltipShape, formatSliderValue, valueAt } from './bx_range_slider';
import { BXShimmerType, BXShimmerView, shimmerTypeName } from './bx_shimmer_view';
import { BXWidget } from './bx_widget';
import { PlaceholderWidget } from './placeholder_widget';

// The arrow returns the call's result, so Vitest waits for it if it is a promise, and no test
// starts before the strings are there.
beforeAll(() => loadDeviceLocale(['zh-CN']));

describe('TopAppBar', () => {
  it('a lead view replaces the back control; a title view replaces the title text', () => {
    const back = vi.fn();
    render(
      <TopAppBar
        title="设置"
        backPress={back}
        leadWidget={<i>lead</i>}
        titleWidget={<b>custom</b>}
        titleColor={0xffff0000}
      />,
    );
    // `queryBy…` gives null for a missing element, where `getBy…` would throw before the absence
    // could be asserted.
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
    expect(screen.queryByText('设置')).toBeNull();
    expect(screen.getByText('custom')).toBeInTheDocument();
  });

  it('the back control runs backPress', () => {
    const back = vi.fn();
    render(<TopAppBar title="设置" backPress={back} />);
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('BXWidget', () => {
  it('commonButton: a style wins over textColor; no icon means no picture and no gap', () => {
    render(
      <>
        {BXWidget.commonButton('提交', () => {}, { style: { color: 'rgb(1, 2, 3)' }, textColor: 0xffff0000 })}
      </>,
    );
    const button = screen.getByRole('button', { name: '提交' });
    expect(screen.getByText('提交')).toHaveStyle({ color: 'rgb(1, 2, 3)' });
    // The label is the single child; an icon or a gap element would raise the count.
    expect(button.children).toHaveLength(1);
  });

  it('commonItem with an absent value keeps the arrow and runs onTap', () => {
    const tap = vi.fn();
    render(<>{BXWidget.commonItem('昵称', undefined, { onTap: tap, showRequired: true })}</>);
    expect(screen.getByTestId('item-arrow')).toBeInTheDocument();
    expect(screen.getByText('*')).toBeInTheDocument();
    fireEvent.click(screen.getByText('昵称'));
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe('painters', () => {
  it('dashes run 5 with gaps of 3 from x = 0 while x is less than the width', () => {
    // Dashes start every 5 + 3 = 8 pixels: 0, 8 and 16 lie below 20, and 24 does not. The last
    // dash keeps its full length and ends at 21, past the width.
    expect(dashSegments(20)).toEqual([
      [0, 5],
      [8, 13],
      [16, 21],
    ]);
    expect(dashSegments(0)).toEqual([]);
  });

  it.each([
    [12, []],
    [
      23,
      [
        [12, 15],
        [17, 20],
        [22, 25],
      ],
    ],
  ])('the vertical dashes on an area %i high', (height, segments) => {
    // With a dash of 3 and a gap of 2, starts are 5 apart, the first at 12. A height of 12 gives
    // nothing because 12 is not below 12. A height of 23 allows 12, 17 and 22, and the last dash
    // runs on to 25.
    expect(new VerticalDashedBorderPainter(3, 2, 0x4d000000).segments(height)).toEqual(segments);
  });

  it('BXDashLine renders without a canvas context', () => {
    const { container } = render(<BXDashLine color={0xff000000} />);
    expect(container.querySelector('canvas')).not.toBeNull();
  });
});

describe('skeletons and empty states', () => {
  it.each([
    [BXShimmerType.userInfoCard, 6],
    [BXShimmerType.partyCard, 6],
  ])('%s with 6 items', (type, count) => {
    render(<BXShimmerView type={type} itemCount={count} />);
    expect(screen.getAllByTestId('shimmer-cell')).toHaveLength(count);
    expect(screen.getByTestId('shimmer').dataset.type).toBe(shimmerTypeName(type));
  });

  it('follows the palette at the next build', () => {
    // An empty container makes sure the view takes its palette from the service put in below, not
    // from one left by earlier code.
    resetContainer();
    const theme = put(new ThemeService());
    const { rerender } = render(<BXShimmerView type={BXShimmerType.userInfoCard} itemCount={1} />);
    expect(screen.getByTestId('shimmer').style.getPropertyValue('--shimmer-base')).toBe('#F0F0F0');
    // One action groups both writes, so no MobX reaction can run between them and see the dark
    // name with the light palette.
    runInAction(() => {
      theme.themeName = AppTheme.darkTheme;
      theme.themeData = new DarkTheme();
    });
    // The new `itemCount` gives the view changed props, so this build happens even where equal
    // props would let React skip it.
    rerender(<BXShimmerView type={BXShimmerType.userInfoCard} itemCount={2} />);
    expect(screen.getByTestId('shimmer').style.getPropertyValue('--shimmer-base')).toBe('#757575');
    resetContainer();
  });

  it('cardDetailInfoPlaceholder falls back to the localised text', () => {
    render(<>{PlaceholderWidget.cardDetailInfoPlaceholder()}</>);
    expect(screen.getByText('这个人很懒，什么都没有留下哦~')).toBeInTheDocument();
  });
});

describe('BXInputField', () => {
  it('an obscured field masks its text, reports the real text and keeps secrets out of suggestions', () => {
    const changed = vi.fn();
    const controller = new TextEditingController();
    render(<BXInputField controller={controller} obscure onChanged={changed} testId="pw" />);
    const input = screen.getByTestId('pw');
    fireEvent.change(input, { target: { value: 'party123' } });
    expect(changed).toHaveBeenCalledWith('party123');
    // Masking is left to the input's `password` type, so the controller and the callback both hold
    // the typed characters, not dots.
    expect(controller.text).toBe('party123');
    expect(input).toHaveAttribute('type', 'password');
    expect(input).toHaveAttribute('autocorrect', 'off');
    expect(input).toHaveAttribute('spellcheck', 'false');
  });

  it('a plain field shows its text in clear, with suggestions on', () => {
    render(<BXInputField testId="name" />);
    expect(screen.getByTestId('name')).toHaveAttribute('type', 'text');
    expect(screen.getByTestId('name')).toHaveAttribute('spellcheck', 'true');
  });

  // An absent flag counts as true; the divider goes away only on an explicit false.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('trailingDivider %s shows the divider: %s', (flag, shown) => {
    render(<BXInputField trailing={<button>获取验证码</button>} trailingDivider={flag} />);
    expect(screen.queryByTestId('vertical-divider') !== null).toBe(shown);
  });

  // The order shows in the result. Digits first turns `138-0000-0000-99` into 13 digits, which are
  // then cut to 11. Cutting first would leave `138-0000-00`, and so only 9 digits.
  it('applies the input formatters in order', () => {
    const digits = (_o: string, n: string) => n.replace(/\D/g, '');
    const max11 = (_o: string, n: string) => n.slice(0, 11);
    const changed = vi.fn();
    render(
      <BXInputField
        inputFormatters={[digits, max11]}
        onChanged={changed}
        testId="tel"
        keyboardType="phone"
      />,
    );
    fireEvent.change(screen.getByTestId('tel'), { target: { value: '138-0000-0000-99' } });
    expect(changed).toHaveBeenLastCalledWith('13800000000');
  });
});

describe('BXRangeSlider helpers', () => {
  // At most two decimals are kept and trailing zeros are dropped: 2.5 stays `2.5`, not `2.50`.
  it.each([
    [0, '0'],
    [10, '10'],
    [2.5, '2.5'],
    [1 / 3, '0.33'],
    [12345.678, '12345.68'],
  ])('formats %d as %j', (v, text) => {
    expect(formatSliderValue(v)).toBe(text);
  });

  // Results snap to a step and stay within the range. 0.26 of 0..100 is 26, nearest to 30; 1.4
  // stops at 100 and -1 at 18. Half of 1..20 is 10.5, a tie that goes up to 11.
  it.each([
    [0.26, 0, 100, 10, 30],
    [1.4, 0, 100, 10, 100],
    [-1, 18, 60, 1, 18],
    [0.5, 1, 20, 1, 11],
  ])('fraction %d over %d..%d step %d snaps to %d', (f, min, max, step, v) => {
    expect(valueAt(f, min, max, step)).toBe(v);
  });

  it('a bubble text of width 0 still gives a box 16 wide with its arrow', () => {
    // The box is centred on x = 100, so it spans 92 to 108. The arrow's base, 94 to 106, lies on
    // the box's top edge at 70 and its tip points up to 64. The least width of 16 thus leaves 2
    // pixels on either side of the base.
    const g = CustomSliderTooltipShape.geometry(100, 50, 0, 12);
    expect(g.box).toEqual({ left: 92, top: 70, width: 16, height: 12, radius: 3 });
    expect(g.arrow).toEqual([
      [94, 70],
      [106, 70],
      [100, 64],
    ]);
  });
});
