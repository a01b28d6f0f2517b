/*
 * Checks the busy overlay from outside: tests mount the host, drive it through show, dismiss or
 * the loading wrapper, and read the result from the page or from a back press. The overlay state
 * and the back interceptor live at module level and outlast a test, so the interceptor goes in
 * once up front and the overlay is hidden after each test. State changes run inside act, so the
 * host has re-rendered before the next assertion.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BXEasyLoading, BXEasyLoadingHost } from './bx_easyloading';
import { pressBack } from '../../../../test/back_press';

/**
 * The promise executor runs synchronously, so resolve and reject are assigned before the return;
 * the `!` marks rely on that. A test can then end a task at a moment of its choosing.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('BXEasyLoading', () => {
  beforeAll(() => new BXEasyLoading().Loading());
  afterEach(() => act(() => BXEasyLoading.dismiss()));

  it('replaces the status text, keeps it on a show without text, and one dismiss hides all', () => {
    render(<BXEasyLoadingHost />);
    act(() => BXEasyLoading.show());
    expect(screen.getByTestId('bx-loading')).toBeInTheDocument();
    expect(screen.getByTestId('bx-loading').textContent).toBe('');
    act(() => BXEasyLoading.show('连接中...'));
    act(() => BXEasyLoading.show('上传中...'));
    act(() => BXEasyLoading.show());
    expect(screen.getByTestId('bx-loading')).toHaveTextContent('上传中...');
    expect(screen.getAllByTestId('bx-loading')).toHaveLength(1);
    act(() => BXEasyLoading.dismiss());
    expect(screen.queryByTestId('bx-loading')).toBeNull();
  });

  it('swallows the back press only while shown', async () => {
    render(<BXEasyLoadingHost />);
    expect(await pressBack()).toBe(false);
    act(() => BXEasyLoading.show('连接中...'));
    expect(await pressBack()).toBe(true);
    act(() => BXEasyLoading.dismiss());
    expect(await pressBack()).toBe(false);
  });

  it('hides after a failing task and passes its error on', async () => {
    render(<BXEasyLoadingHost />);
    const task = deferred();
    let run!: Promise<void>;
    act(() => {
      run = new BXEasyLoading().loading(() => task.promise, '上传中...');
    });
    expect(screen.getByTestId('bx-loading')).toHaveTextContent('上传中...');
    const boom = new Error('upload failed');
    task.reject(boom);
    // The overlay is hidden in a finally block once the rejection arrives, so the wait sits inside
    // act to let that re-render land before the checks.
    await act(async () => {
      await expect(run).rejects.toBe(boom);
    });
    expect(screen.queryByTestId('bx-loading')).toBeNull();
    expect(BXEasyLoading.isShowing).toBe(false);
  });

  it('overlapping tasks: the first to finish hides the overlay while the second still runs', async () => {
    render(<BXEasyLoadingHost />);
    const first = deferred();
    const second = deferred();
    let a!: Promise<void>;
    let b!: Promise<string>;
    act(() => {
      a = new BXEasyLoading().loading(() => first.promise, '一');
      b = new BXEasyLoading().loading(async () => {
        await second.promise;
        return 'done';
      }, '二');
    });
    // Both tasks called show in the same act, and the later text replaced the earlier one.
    expect(screen.getByTestId('bx-loading')).toHaveTextContent('二');
    await act(async () => {
      first.resolve();
      await a;
    });
    expect(screen.queryByTestId('bx-loading')).toBeNull();
    expect(await pressBack()).toBe(false);
    // The second task's own dismiss finds the overlay hidden already and changes nothing visible;
    // its result still reaches the caller.
    await act(async () => {
      second.resolve();
      expect(await b).toBe('done');
    });
    expect(screen.queryByTestId('bx-loading')).toBeNull();
  });
});
