/*
 * Renders a generated placeholder page over a faked page stack and checks its bar, its back arrow
 * and the pop behind that arrow. The third column of the table serves twice: as the number of
 * arrows found and as the number of pops after clicking them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, navigation } from '../../app_navigator';
import { placeholder } from './placeholder_page';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('placeholder pages', () => {
  it.each([
    ['with a page below', ['MainScaffoldPage', 'FootprintPage'], 1],
    ['as the only page', ['FootprintPage'], 0],
  ])(
    "show the app's own top bar %s, its back arrow only when there is somewhere to go",
    (_label, stack, backs) => {
      // The page reads the stack length once, on its first render, so the fake must be in place
      // before render().
      vi.spyOn(navigation, 'names', 'get').mockReturnValue(stack);
      const pop = vi.spyOn(AppNavigator, 'pop').mockReturnValue(true);
      const Page = placeholder('FootprintPage', '足迹');
      const { container } = render(<Page />);
      expect(screen.getByTestId('top-appbar')).toHaveTextContent('足迹');
      expect(container.querySelector('ion-header, ion-toolbar')).toBeNull();
      const back = screen.queryAllByLabelText('back');
      expect(back).toHaveLength(backs);
      back.forEach((b) => fireEvent.click(b));
      expect(pop).toHaveBeenCalledTimes(backs);
    },
  );
});
