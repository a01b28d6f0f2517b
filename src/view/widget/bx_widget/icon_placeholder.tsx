import './icon_placeholder.css';

/** A soft grey box; without a size it fills what its parent gives. */
export function iconPlaceholder(options: { width?: number | string; height?: number | string } = {}) {
  return (
    <div
      className="bx-icon-placeholder"
      data-testid="icon-placeholder"
      style={{ width: options.width ?? '100%', height: options.height ?? '100%' }}
    />
  );
}
