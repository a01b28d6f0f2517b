const EDITABLE =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea';

/**
 * A tap anywhere outside a text field takes the focus away, which closes the keyboard. Taps still
 * reach the views beneath.
 */
export function installTapToUnfocus(root: Document = document): () => void {
  const onPointerDown = (e: Event) => {
    const target = e.target as Element | null;
    if (target?.closest?.(EDITABLE)) return;
    const active = root.activeElement as HTMLElement | null;
    if (active && active !== root.body && active.matches?.(EDITABLE)) active.blur();
  };
  root.addEventListener('pointerdown', onPointerDown, true);
  return () => root.removeEventListener('pointerdown', onPointerDown, true);
}
