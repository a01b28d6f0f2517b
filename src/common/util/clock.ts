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
