/*
 * Guards the kit's two icon subsets: their code points are compared with the full maps in the icon
 * package, then one glyph of each is drawn and its character read back.
 */
import ioniconsMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import communityMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { render, screen } from '@testing-library/react-native';
import { GLYPH_CODES, Glyph, SECONDARY_GLYPH_CODES, SecondaryGlyph } from './glyphs';

describe('icon glyphs', () => {
  // The subsets are copied from the families' maps; a new version of the fonts must not leave
  // them pointing at other glyphs.
  it.each([
    ['Ionicons', GLYPH_CODES, ioniconsMap as Record<string, number>],
    ['MaterialCommunityIcons', SECONDARY_GLYPH_CODES, communityMap as Record<string, number>],
  ])('%s code points are the family map’s own', (_family, subset, familyMap) => {
    // Comparing the name along with the code makes a failure say which glyph moved; a name gone
    // from the family gives undefined and fails too.
    for (const [name, code] of Object.entries(subset))
      expect([name, familyMap[name]]).toEqual([name, code]);
  });

  it('draws the glyph of its name in its family’s font', () => {
    render(
      <>
        <Glyph name="chevron-forward" size={20} testID="main" />
        <SecondaryGlyph name="parking" size={20} testID="second" />
      </>,
    );
    // With no inert context around them the glyphs are ready at the first draw.
    expect(screen.getByTestId('main')).toHaveTextContent(String.fromCodePoint(62011));
    expect(screen.getByTestId('second')).toHaveTextContent(String.fromCodePoint(984035));
  });
});
