import { Platform } from 'react-native';

/**
 * For a part that is decoration only (a symbol's glyph, a divider): no accessibility element on
 * the phones, out of the accessibility tree in a browser.
 */
export const decorative =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessible: false, importantForAccessibility: 'no' } as const);

/**
 * For the texts inside a view that is read as one element under its own label. The phones read
 * an accessible view's label in place of its texts; a browser would read the texts again after
 * the group's name, so there they leave the tree.
 */
export const readByParentOnWeb = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};

/**
 * The name of a control whose content is several texts (a name over an address). The phones
 * read it as given. A browser names such a button from its content, texts and labelled images in
 * order, which says the same; a label of our own there would have to repeat the visible text
 * exactly as the page joins it, or speech input could not call the control by what it shows.
 */
export function nameOfContent(label: string): { 'aria-label'?: string } {
  return Platform.OS === 'web' ? {} : { 'aria-label': label };
}
