// The newspaper's self-presentation on the about screen.
export const Intro = '';
