/** A length that grows with the text size: `--s` is the size's factor, set on the card. */
export const scaled = (px: number) => `calc(${px}px * var(--s))`;
