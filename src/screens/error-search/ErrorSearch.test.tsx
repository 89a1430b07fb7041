/*
 * Types codes into the error search and presses its button, then reads the faults, the breakdown
 * and the notice from the rendered screen. Each test opens the screen through navigation and
 * unmounts it at its end. Typing alone changes no result; every check of a new one follows a press
 * of the button.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { translate } from '../../i18n';
import { renderScreens } from '../../testing';
import { ErrorSearch } from './ErrorSearch';
import { FAULTS } from './faults';

/** The search reached from Home through the navigation service, as the app's own entries do. */
async function openErrorSearch() {
  const app = await renderScreens({ screens: { ErrorSearch } });
  await app.open('ErrorSearch');
  return app;
}

const field = () => screen.getByLabelText(translate('errorSearchSubtitle'));
const search = () => fireEvent.press(screen.getByLabelText(translate('errorSearchButton')));
/**
 * A query and not a `getBy`, so that an absent result gives null to compare with instead of
 * throwing.
 */
const details = () => screen.queryByTestId('error-details');
const invalid = () => screen.queryAllByText(translate('invalidErrorCode'), { exact: true });

describe('ErrorSearch', () => {
  it('shows the faults of a code one per line, and keeps them while typing', async () => {
    const view = await openErrorSearch();
    expect(screen.getByText(translate('errorSearch'))).toBeTruthy();
    expect(details()).toBeNull();

    fireEvent.changeText(field(), '3');
    search();
    expect(screen.getByText(translate('errorDetails'))).toBeTruthy();
    // 3 is 1 + 2, so bits 0 and 1 are set and the first two texts of the table are shown, joined
    // by a newline in one text element.
    expect(details()?.props.children).toBe(`${FAULTS[0]}\n${FAULTS[1]}`);

    fireEvent.changeText(field(), '12');
    expect(details()?.props.children).toBe(`${FAULTS[0]}\n${FAULTS[1]}`);
    search();
    expect(details()?.props.children).toBe(`${FAULTS[2]}\n${FAULTS[3]}`);
    expect(invalid()).toHaveLength(0);
    view.unmount();
  });

  it.each([
    ['12', 'Code 12 = 4 + 8: faults 2, 3'],
    ['064', 'Code 64 = 64: faults 6'],
    [' 12.0 ', 'Code 12 = 4 + 8: faults 2, 3'],
    ['127', 'Code 127 = 1 + 2 + 4 + 8 + 16 + 32 + 64: faults 0, 1, 2, 3, 4, 5, 6'],
  ])(
    'says how it read %j: the values that add up to it and the faults found',
    async (code, found) => {
      const view = await openErrorSearch();
      // How to type the code is said before anything is typed.
      expect(screen.getByText(translate('errorSearchHow'))).toBeTruthy();
      fireEvent.changeText(field(), code);
      search();
      expect(screen.getByTestId('error-codes-found').props.children).toBe(found);
      view.unmount();
    },
  );

  // An empty text counts as 0, which like '0' and '-4' is below the smallest code; 2.5 is not
  // whole, and 128 is one above the largest, 2 ** 7 - 1 = 127.
  it.each(['0', '', '-4', '2.5', '128'])(
    'rejects %j with a notice and removes the result shown',
    async (code) => {
      const view = await openErrorSearch();
      fireEvent.changeText(field(), '127');
      search();
      // 127 sets all seven bits, so a full result is on screen before the bad code is searched.
      expect(details()?.props.children.split('\n')).toEqual(FAULTS);

      fireEvent.changeText(field(), code);
      search();
      expect(details()).toBeNull();
      expect(screen.queryByTestId('error-codes-found')).toBeNull();
      expect(screen.queryByText(translate('errorDetails'))).toBeNull();
      expect(invalid().length).toBeGreaterThan(0);
      expect(screen.queryByTestId('loading')).toBeNull();
      view.unmount();
    },
  );

  it('refuses an eleventh character', async () => {
    const view = await openErrorSearch();
    fireEvent.changeText(field(), '0000000001');
    // `fireEvent` calls the change handler without applying `maxLength`, so this reaches the
    // component's own length check. The earlier ten characters stay whole, and with their leading
    // zeros they read as 1, the first fault.
    fireEvent.changeText(field(), '00000000012');
    expect(field().props.value).toBe('0000000001');
    expect(field().props.maxLength).toBe(10);
    expect(field().props.keyboardType).toBe('numeric');
    search();
    expect(details()?.props.children).toBe(FAULTS[0]);
    view.unmount();
  });
});
