/**
 * The one source of time and timers, so tests can substitute fake timers (Vitest's fake timers
 * replace the globals these read at call time).
 */
export const clock = {
  now: (): number => Date.now(),
  setTimeout: (fn: () => void, ms: number): ReturnType<typeof setTimeout> => setTimeout(fn, ms),
  clearTimeout: (id: ReturnType<typeof setTimeout> | undefined): void => clearTimeout(id),
  setInterval: (fn: () => void, ms: number): ReturnType<typeof setInterval> => setInterval(fn, ms),
  clearInterval: (id: ReturnType<typeof setInterval> | undefined): void => clearInterval(id),
};

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/**
 * Ends the current task: work that comes in parts runs each part in a task of its own, so no part
 * holds the main thread for long and input and paint get in between.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `fn` once the page has a quiet moment (at the latest after `timeoutMs`), for start-up work
 * the first frame does not show. Without idle callbacks (tests, older engines) it waits one timer
 * turn on the clock. The result cancels it.
 */
export function whenIdle(fn: () => void, timeoutMs = 1000): () => void {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback }).requestIdleCallback;
  if (typeof idle === 'function') {
    const id = idle(() => fn(), { timeout: timeoutMs });
    return () => globalThis.cancelIdleCallback?.(id);
  }
  const id = clock.setTimeout(fn, 1);
  return () => clock.clearTimeout(id);
}

/**
 * Runs `steps` in order, one to an idle callback (each at the latest `timeoutMs` after the one
 * before), so start-up work that comes in parts never makes one long task. The result cancels the
 * steps not yet run.
 */
export function whenIdleInTurn(steps: readonly (() => void)[], timeoutMs = 1000): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = (i: number) => {
    if (stopped || i >= steps.length) return;
    cancel = whenIdle(() => {
      steps[i]();
      next(i + 1);
    }, timeoutMs);
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

/**
 * Runs `fn` in the first task after the next frame has been drawn, for work a screen starts that
 * its first frame does not wait for. Without animation frames (tests) it waits one timer turn on
 * the clock. The result cancels it.
 */
export function afterNextFrame(fn: () => void): () => void {
  const frame = (globalThis as { requestAnimationFrame?: typeof requestAnimationFrame })
    .requestAnimationFrame;
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof frame !== 'function') {
    timer = clock.setTimeout(fn, 0);
    return () => clock.clearTimeout(timer);
  }
  const id = frame(() => {
    timer = clock.setTimeout(fn, 0);
  });
  return () => {
    globalThis.cancelAnimationFrame?.(id);
    clock.clearTimeout(timer);
  };
}
