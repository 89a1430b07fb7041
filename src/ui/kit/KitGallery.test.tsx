/*
 * Renders the whole gallery inside a portal provider and checks that each name in `PICTURE_NAMES`
 * is drawn at least once.
 */
import { render, screen } from '@testing-library/react-native';
import { PICTURE_NAMES, PortalProvider } from './index';
import { KitGallery } from './KitGallery';

it('draws every picture of the kit', () => {
  render(
    <PortalProvider>
      <KitGallery />
    </PortalProvider>,
  );
  // A picture may appear in several sections, so the check accepts more than one match per name.
  for (const name of PICTURE_NAMES) {
    expect(screen.queryAllByTestId(`picture-${name}`).length).toBeGreaterThan(0);
  }
});
