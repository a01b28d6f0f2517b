/** A picture added on the album page and not uploaded yet. */
export interface CustomPictureModel {
  localPath: string;
  /** The picture's title, or the default name; the object key ends with it. */
  fileName: string;
  /** Position of its photo in the album. */
  sortOrder: number;
}
