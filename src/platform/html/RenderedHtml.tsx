/** Phone (and test) renderer: react-native-render-html over the sanitised text. */
import { memo, useMemo } from 'react';
import RenderHtml, {
  type MixedStyleDeclaration,
  type RenderersProps,
} from 'react-native-render-html';
import { openLink } from './links';
import { sanitizeReleaseNote } from './sanitize';
import type { HtmlViewProps } from './types';

const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => openLink(href) },
};

// The sanitiser already dropped these; the renderer is told so as well.
const IGNORED_TAGS = ['script', 'style', 'iframe', 'img', 'video', 'audio', 'object', 'embed'];

// The renderer rebuilds its whole engine when its settings change, so it redraws only when the
// note or its look does, not on every redraw of the screen around it.
export const HtmlView = memo(function HtmlView({
  html,
  contentWidth,
  color,
  linkColor,
  fontSize,
}: HtmlViewProps) {
  const source = useMemo(() => ({ html: sanitizeReleaseNote(html) }), [html]);
  const baseStyle = useMemo<MixedStyleDeclaration>(() => ({ color, fontSize }), [color, fontSize]);
  const tagsStyles = useMemo<Record<string, MixedStyleDeclaration>>(
    () => ({ a: { color: linkColor, textDecorationLine: 'underline' } }),
    [linkColor],
  );
  if (!source.html) return null;
  return (
    <RenderHtml
      source={source}
      contentWidth={contentWidth}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      renderersProps={renderersProps}
      ignoredDomTags={IGNORED_TAGS}
    />
  );
});
