/** One entry of a chooser list: the prayer videos' themes, the reading plans. */
export class Menu {
  constructor(
    readonly id: number,
    /** an asset path, such as "images/video.png" */
    readonly image: string,
    /** the text shown, looked up when the chooser's state is made */
    readonly label: string,
  ) {}
}
