/**
 * The simulator panel exists only in the web build (index.web.tsx). Here, in Node, the host
 * draws nothing; tests render `SimPanel` itself over a radio of their own.
 */
export function SimPanelHost(): null {
  return null;
}
