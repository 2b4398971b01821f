/** A size of the 750-wide design as a CSS length that scales with the screen width. */
export const px = (n: number) => `${+(n / 7.5).toFixed(4)}vw`;

/** A logical pixel of the phone design (two of the 750-wide design's) as a scaling CSS length. */
export const lp = (n: number) => px(n * 2);
