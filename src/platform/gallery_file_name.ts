// The naming both sides of the gallery saver use, apart from either so neither imports the other.

/** The name a saved picture gets: the given one (as .png), else one from the time. */
export function galleryFileName(name: string | undefined, now: number): string {
  const base = (name ?? '').replace(/[\\/:*?"<>|]/g, '_').trim();
  if (!base) return `IMG_${now}.png`;
  return /\.png$/i.test(base) ? base : `${base}.png`;
}
