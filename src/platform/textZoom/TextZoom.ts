/** The system's text size setting (Android's font scale, iOS's Dynamic Type). */
export interface TextZoom {
  /**
   * The member's preferred text size against the default (1 is the default). From then on the
   * web view leaves text at its own size: the app scales it, so that layouts grow with it
   * instead of the text being enlarged twice or behind their back.
   */
  preferred(): Promise<number>;
}
