/*
 * Draws RideSettings as the Setting screen and drives its switch and radios, then compares the
 * drawn state with routeSetting and unitSettings. Those objects outlive a test, so they are put
 * back to metric and no route before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { clearNotices, shownToasts } from '../../platform/notices/standIn';
import { METRIC, RECORD_ROUTE_KEY, routeSetting, UNITS_KEY, unitSettings } from '../../rides';
import { Storage } from '../../storage';
import { renderScreens } from '../../testing';
import { RideSettings } from './RideSettings';

/** The rows alone, over the app's own settings objects. */
async function openRows() {
  await renderScreens({
    screens: { Setting: RideSettings },
    stored: { CURRENT_LANGUAGE: 'en' },
    stack: [{ name: 'Setting' }],
  });
}

/**
 * The checked state may sit in accessibilityState or in aria-checked, depending on how the radio
 * is drawn, so both are tried.
 */
const checked = (label: string) => {
  const { props } = screen.getByRole('radio', { name: label });
  return props.accessibilityState?.checked ?? props['aria-checked'];
};
const routeSwitch = () => screen.getByRole('switch', { name: 'Record the route of my rides' });

beforeEach(() => {
  clearNotices();
  unitSettings.set(METRIC);
  routeSetting.set(false);
});

describe('the ride rows of the settings', () => {
  it('record no route until the owner turns it on, and change the units at once', async () => {
    await openRows();
    expect(routeSwitch().props.value).toBe(false);
    expect(screen.getByText(/kept with each ride, on this device only/)).toBeTruthy();
    fireEvent(routeSwitch(), 'valueChange', true);
    expect(routeSetting.on).toBe(true);
    expect(routeSwitch().props.value).toBe(true);

    expect(checked('Kilometres (km, km/h)')).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Miles (mi, mph)' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Degrees Fahrenheit (°F)' }));
    // The second press changes only the temperature: miles chosen just before must survive it.
    expect(unitSettings.units).toEqual({ distance: 'mi', temperature: 'f' });
    expect(checked('Miles (mi, mph)')).toBe(true);
    expect(checked('Kilometres (km, km/h)')).toBe(false);
  });

  it('leave a choice the phone could not keep as it was, and say so', async () => {
    // The phone's store refuses these two keys, as a full store would.
    const original = Storage.prototype.save;
    // Only the two ride keys are refused; other saves reach the real method, so the app can still
    // start and store its language.
    const refused = new Set([UNITS_KEY, RECORD_ROUTE_KEY]);
    // A plain function, not an arrow, because the original save needs the Storage instance as its
    // this.
    const save = jest.spyOn(Storage.prototype, 'save').mockImplementation(function (
      this: Storage,
      key,
      value,
    ) {
      if (refused.has(key)) throw new Error('QuotaExceededError');
      original.call(this, key, value);
    });
    try {
      await openRows();
      fireEvent.press(screen.getByRole('radio', { name: 'Miles (mi, mph)' }));
      fireEvent(routeSwitch(), 'valueChange', true);
      expect(unitSettings.units).toEqual(METRIC);
      expect(routeSetting.on).toBe(false);
      expect(checked('Kilometres (km, km/h)')).toBe(true);
      expect(routeSwitch().props.value).toBe(false);
      // One notice for the units and one for the route, with the same text.
      expect(shownToasts().map((toast) => toast.message)).toEqual([
        'The phone could not keep this choice',
        'The phone could not keep this choice',
      ]);
    } finally {
      // The spy sits on the prototype and so affects every Storage instance; it is removed even
      // when an expectation fails.
      save.mockRestore();
    }
  });
});
