/**
 * Whether the system asks for more contrast. The theme is made from the answer once, at start:
 * the screens' styles are made from the palette when their modules load.
 */
export interface ContrastRequest {
  /**
   * The answer at start: a browser knows it at once; a phone answers only later, so there it is
   * the answer kept from the last run.
   */
  moreContrastAsked(): boolean;
  /** Follows the system's setting from now on, for the next start; gives back the way to stop. */
  follow(): () => void;
}

/** Where nothing asks for more contrast: plain Node (tools, tests), which has no display. */
export const noContrastRequest: ContrastRequest = {
  moreContrastAsked: () => false,
  follow: () => () => {},
};
