/**
 * Styles made the first time they are asked for, not when their module loads: for parts a screen
 * holds but seldom draws (a dialog, a warning), so the screen's first draw compiles none of them
 * (in the browser each new rule also has the page's styles checked again).
 */
export function lazyStyles<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => {
    made ??= make();
    return made;
  };
}
