/** A tappable image of a grid or strip: the main menu's entries, the reader's tools. */
export interface CategoryModel {
  readonly id: number;
  /** shown under the image */
  readonly title: string;
  /** asset path under "images/" */
  readonly image: string;
  /** shows the "new" badge */
  readonly isNew?: boolean;
}
