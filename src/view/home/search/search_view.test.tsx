/*
 * Drives the rendered search page from the keyboard, the button and the tabs, and checks which
 * requests go out and what is drawn. The API call is replaced by a stub that notes its arguments
 * in `asked`, and the location service by a scripted one. The tests type a keyword first, then
 * start the search inside `act` and wait for the user model's `pending`, so that the results have
 * arrived before the rows are read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadDeviceLocale } from '../../../common/auto_generate/s';
import type { BaseModel } from '../../../common/http/base_model';
import { BXApis } from '../../../common/http/bx_apis';
import { put, resetContainer } from '../../../common/util/container';
import { setLocationService } from '../../../platform/location';
import { ScriptedLocationService } from '../../../platform/scripted_location';
import { ThemeService } from '../../../service/theme_service';
import { SearchLogic } from './search_logic';
import { SearchPage } from './search_view';

const members = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `m${i}`, nickname: `会员${i}` }));
let asked: { keyword: string; type: number }[];

beforeEach(async () => {
  resetContainer();
  await loadDeviceLocale(['zh-CN']);
  put(new ThemeService());
  setLocationService(new ScriptedLocationService());
  asked = [];
  // Type 1 answers with five members under `list`, other types with an empty `records`, so a
  // member search fills two and a half rows.
  vi.spyOn(BXApis, 'discoverySearch').mockImplementation(async (keyword, _page, type) => {
    asked.push({ keyword, type });
    const data = type === 1 ? { list: members(5) } : { records: [] };
    return { code: '200', msg: 'ok', data } as BaseModel;
  });
});
afterEach(() => {
  resetContainer();
  setLocationService(undefined);
  vi.restoreAllMocks();
});

const field = () => screen.getByRole('searchbox');

describe('the search page', () => {
  it('searches on the keyboard key but not on the Enter that confirms an input-method candidate', async () => {
    render(<SearchPage />);
    fireEvent.change(field(), { target: { value: '会员' } });
    fireEvent.keyDown(field(), { key: 'Enter', isComposing: true });
    // The composing Enter must leave the log empty here, or the final check would see two requests
    // instead of one.
    expect(asked).toEqual([]);
    await act(async () => {
      fireEvent.keyDown(field(), { key: 'Enter' });
      await SearchLogic.find().state.userModel.pending;
    });
    expect(asked).toEqual([{ keyword: '会员', type: 1 }]);
  });

  it('lays the members out two a row, and shows the empty view on the tab not searched yet', async () => {
    render(<SearchPage />);
    // Before a search the lists get `null` as their empty view, so the placeholder text must be
    // absent.
    expect(screen.queryByText('暂无发现更多内容')).toBeNull();
    fireEvent.change(field(), { target: { value: '会员' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '搜索' }));
      await SearchLogic.find().state.userModel.pending;
    });
    const rows = await screen.findAllByTestId('search-user-row');
    expect(rows.map((r) => r.querySelectorAll('[data-testid="user-info-card"]').length)).toEqual([2, 2, 1]);
    fireEvent.click(screen.getByRole('tab', { name: '聚会' }));
    // The party tab sent no request; its placeholder appears because the member search set the
    // shared `searchStarted`.
    expect(screen.getByTestId('search-parties')).toHaveTextContent('暂无发现更多内容');
    expect(screen.getByPlaceholderText('聚会搜索')).toHaveValue('会员');
  });
});
