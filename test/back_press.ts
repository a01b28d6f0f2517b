/**
 * Presses the system back the way Ionic does: handlers registered on "ionBackButton" run by
 * priority, and a handler that does not call `next` consumes the press. Returns true when consumed.
 */
export async function pressBack(): Promise<boolean> {
  const handlers: { priority: number; handler: (next: () => void) => void | Promise<void> }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) =>
          handlers.push({ priority, handler }),
      },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  for (const { handler } of handlers) {
    let passed = false;
    await handler(() => {
      passed = true;
    });
    if (!passed) return true;
  }
  return false;
}
