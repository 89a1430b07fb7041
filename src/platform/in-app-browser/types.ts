/** How an in-app browser session ended. */
export type InAppBrowserResult =
  /** The browser reached the closing address (or a page handed one back): `url` is that address. */
  | { type: 'success'; url: string }
  /** The owner closed it, the phone dismissed it, or another session held the browser. */
  | { type: 'cancel' | 'dismiss' | 'locked' };

export interface InAppBrowserOptions {
  /** The browser closes by itself when it reaches an address that starts with this one. */
  closeAtUrl: string;
}

export interface InAppBrowserPort {
  /**
   * Opens `url` in the in-app browser in its sign-in mode: no title, a "cancel" dismiss button,
   * the address bar hiding while scrolling, no share action, and a private session (no cookies
   * shared with the phone's browser). Resolves when the session ends; rejects when the browser
   * cannot be opened.
   */
  openPage(url: string, options: InAppBrowserOptions): Promise<InAppBrowserResult>;
}
