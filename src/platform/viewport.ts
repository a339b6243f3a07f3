import { fitWindowImpl } from './viewport.impl';

/**
 * The widest the app is drawn: on a laptop's window it stands in a centred column of this width.
 * 720 is a large phone held sideways or a small tablet upright: two result cards of about 350 px
 * per row, form lines short enough to read, the side menu (0.6 of the width) at about 430 px, and
 * it fits a 768 px tablet with room to spare.
 */
export const COLUMN_WIDTH = 720;

/**
 * Makes the window size the app reads the column's: every layout that derives from the window
 * width (drawer, pickers, photo pages, result cards) then fits the column. Phones are narrower
 * than the column and unchanged; on the web it is done once at start, before anything is drawn.
 */
export function fitWindowToColumn(): void {
  fitWindowImpl(COLUMN_WIDTH);
}
