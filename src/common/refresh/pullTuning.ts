// How the pull-to-refresh header moves, on every platform.
/** Header height moved per unit of finger travel: the header follows at half speed. */
export const PULL_FRICTION = 0.5;
/** The furthest the header can be pulled, in header heights. */
export const MAX_PULL_FACTOR = 3;
/** The footer counts as reached when the content ends at most this far below the view. */
export const FOOTER_TRIGGER_PX = 15;
/** How long the header takes to open to its height or to close. */
export const SETTLE_MS = 200;
