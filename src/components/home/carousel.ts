/** The home carousels advance by themselves this often… */
export const CAROUSEL_INTERVAL_MS = 3000
/** …with a slide this long. */
export const CAROUSEL_SLIDE_MS = 500
