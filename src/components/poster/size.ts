/** How wide the preview shows the poster, in CSS pixels; the picture has 2 or 3 times as many. */
export const POSTER_CSS_WIDTH = 270;
