export interface HtmlViewProps {
  /** HTML from outside the app (a release note); it is sanitised before anything is drawn. */
  html: string;
  /** Width available to the text, for the phone renderer's layout. */
  contentWidth: number;
  /** Colour of the body text; links use the accent colour. */
  color: string;
  linkColor: string;
  fontSize: number;
}
