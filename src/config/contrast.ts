/** The contrast the theme is made for: `high` where the system asks for more. */
export type Contrast = 'standard' | 'high';

let told: Contrast | undefined;
let taken = false;

/**
 * The start hands in the system's answer here before any screen's module loads: their styles
 * are made from the palette as they load, so the theme is made once, from this answer.
 */
export function setContrastAtStart(contrast: Contrast): void {
  if (taken) throw new Error('the theme was made before the start told its contrast');
  told = contrast;
}

/** The contrast the theme is made from: the start's answer, the standard one where none came. */
export function contrastAtStart(): Contrast {
  taken = true;
  return told ?? 'standard';
}
