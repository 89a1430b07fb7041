export interface KeyboardPort {
  /** Hides the on-screen keyboard (blurs the focused field); nothing happens when none is shown. */
  dismissKeyboard(): void;
}
