/*
 * Drives the configuration screen against a simulated bike under fake timers. Each test opens the
 * screen through `openConfig`, presses or types, lets time pass with `elapse`, and then compares
 * what the owner sees with what the bike holds, what the stored record says and which screens
 * remain on the stack. Checking these separately matters because a failed write must leave them
 * agreeing on the old value. Time moves by explicit steps, so the link has to be up before a
 * control is used.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigateAndResetRoutes } from '../../app/navigation/service';
import {
  DISTANCE_CHARACTERISTIC_UUID,
  NAME_CHARACTERISTIC_UUID,
  RESET_CHARACTERISTIC_UUID,
} from '../../ble';
import { clearNotices } from '../../platform/notices/standIn';
import type { FaultAction, SimBikeOptions } from '../../sim';
import { elapse, notices, PairedBikeHome, renderScreens, stackNames } from '../../testing';
import { Pair, Scan } from '../scan-pair';
import { Config } from '.';

const BIKE = 'C4:DE:E2:00:00:07';

// Notices gather in a list shared between tests; without clearing it, the exact comparisons below
// would also see those of the test before.
beforeEach(() => {
  jest.useFakeTimers();
  clearNotices();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Starts the app with one bike already paired and ends on Config with the link up. The simulated
 * bike and the stored record share id, name and password, so the reconnection needs no pairing
 * step. Entries in `bike` are spread last and override the defaults of the simulation, while
 * `distanceLimit` goes to the record alone.
 */
async function openConfig(
  options: { bike?: SimBikeOptions; distanceLimit?: number; betaProgram?: boolean } = {},
) {
  // Home shows the paired bike's name: these tests look at what the record and the stack became.
  const rendered = await renderScreens({
    screens: { Home: PairedBikeHome, Scan, Pair, Config },
    settle: { start: 100, open: 50 },
    bikes: [{ id: BIKE, name: 'Old name', password: 'secret', distance: 1, ...options.bike }],
    record: { id: BIKE, name: 'Old name', distanceLimit: options.distanceLimit },
    password: 'secret',
    betaProgram: options.betaProgram,
  });
  // The link reconnects the stored bike, then the owner opens the configuration.
  await elapse(3000);
  // A precondition rather than a result: if the link were not up, later failures would look like
  // faults of the screen.
  expect(rendered.storage.get('CONNECTED_BIKE')).toContain('"connected":true');
  // Home is placed beneath Config, so leaving the screen shows as a stack of Home alone.
  act(() => navigateAndResetRoutes([{ name: 'Home' }, { name: 'Config' }]));
  await elapse(50);
  const bike = rendered.bikes[0];
  return { ...rendered, bike };
}

const record = (storage: { get(key: string): unknown }) =>
  JSON.parse(storage.get('CONNECTED_BIKE') as string);

/**
 * A missing radio throws here instead of counting as unselected, so a false answer means the
 * option is on screen and not checked.
 */
const isSelected = (label: string): boolean =>
  screen.getByRole('radio', { name: label }).props.accessibilityState?.checked === true;

const nameField = () => screen.getByPlaceholderText('Input name');

describe('Config screen', () => {
  // With no stored limit the selection is Moderate, the same as for 8. A limit of 10 matches no
  // option, so none is selected rather than the nearest one.
  it.each<[number | undefined, string | null]>([
    [undefined, 'Moderate'],
    [8, 'Moderate'],
    [16, 'Max'],
    [10, null],
  ])('a stored distance limit of %p selects %p', async (stored, label) => {
    // The bike gets the same limit as the record, or 8 when none is stored, so the two never
    // disagree about what to select.
    await openConfig({ distanceLimit: stored, bike: { distanceLimit: stored ?? 8 } });
    expect(screen.getByText('Bike configuration')).toBeTruthy();
    const selected = ['Near', 'Moderate', 'Long', 'Max'].filter(isSelected);
    expect(selected).toEqual(label ? [label] : []);
  });

  it('cuts name edits at 21 bytes, then renames the bike and returns to Home with it', async () => {
    // Each bike operation takes a moment, so the busy veil can be seen.
    const { bike, storage } = await openConfig({ bike: { link: { latencyMs: 40 } } });
    expect(nameField().props.value).toBe('Old name');
    fireEvent.changeText(nameField(), 'a'.repeat(22));
    expect(nameField().props.value).toBe('a'.repeat(21));
    // Seven Vietnamese letters of 3 bytes fill the name; an eighth does not fit.
    fireEvent.changeText(nameField(), 'ệ'.repeat(7));
    // Eight letters need 24 bytes against a limit of 21, so the field stays at seven whole
    // letters; a cut by character count would have let all eight through.
    fireEvent.changeText(nameField(), 'ệ'.repeat(8));
    expect(nameField().props.value).toBe('ệ'.repeat(7));

    fireEvent.changeText(nameField(), 'Xe của tôi');
    fireEvent.press(screen.getByLabelText('Change name'));
    // 20 ms is less than the 40 ms one bike operation takes, so the rename is still under way
    // here.
    await elapse(20);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The page under the veil is out of a screen reader's reach, and its glyph is disabled.
    expect(screen.queryByLabelText('Change name')).toBeNull();
    // Hidden elements must be included explicitly, since the default query has just shown that it
    // no longer finds the button.
    const glyph = screen.getByLabelText('Change name', { includeHiddenElements: true });
    expect(glyph.props.accessibilityState?.disabled).toBe(true);
    await elapse(400);
    expect(bike.name).toBe('Xe của tôi');
    expect(record(storage).name).toBe('Xe của tôi');
    expect(stackNames()).toEqual(['Home']);
    expect(screen.getByText('Home: Xe của tôi')).toBeTruthy();
  });

  it('sends the name without the spaces around it, and Home shows it so', async () => {
    const { bike, storage } = await openConfig();
    fireEvent.changeText(nameField(), '  Xe đỏ  ');
    fireEvent.press(screen.getByLabelText('Change name'));
    await elapse(300);
    expect(bike.name).toBe('Xe đỏ');
    expect(record(storage).name).toBe('Xe đỏ');
    expect(screen.getByText('Home: Xe đỏ')).toBeTruthy();
  });

  // The third column prepares the bike. Blank names need no fault because they are turned down as
  // invalid, while the last row makes the name write itself fail, which gives a different notice.
  it.each<[string, string, (bike: { addFault(rule: object): unknown }) => void, string]>([
    ['an empty name', '', () => undefined, 'The new name is invalid'],
    ['a name of only spaces', '   ', () => undefined, 'The new name is invalid'],
    [
      'a name the bike refuses',
      'New',
      (bike) =>
        bike.addFault({ kind: 'write', characteristic: NAME_CHARACTERISTIC_UUID, action: 'fail' }),
      'Failed to change name',
    ],
  ])('confirming %s keeps the screen and the old name', async (_, typed, fault, notice) => {
    const { bike, storage } = await openConfig();
    // The fault is added once the screen is open, so the connection is made without it.
    fault(bike);
    fireEvent.changeText(nameField(), typed);
    fireEvent.press(screen.getByLabelText('Change name'));
    await elapse(200);
    expect(notices('error')).toEqual([notice]);
    expect(bike.name).toBe('Old name');
    expect(record(storage).name).toBe('Old name');
    expect(stackNames()).toEqual(['Home', 'Config']);
    // The veil has to go after a failure too, or the owner could not try another name.
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('keeps the selection when a distance write fails, and moves it when one succeeds', async () => {
    const { bike, storage } = await openConfig();
    // No `times` is given, so the fault stays until the returned function removes it.
    const removeFault = bike.addFault({
      kind: 'write',
      characteristic: DISTANCE_CHARACTERISTIC_UUID,
      action: 'fail',
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Long' }));
    await elapse(100);
    expect(notices('error')).toEqual(['Failed to set distance limit']);
    expect(isSelected('Moderate')).toBe(true);
    expect(isSelected('Long')).toBe(false);
    expect(bike.distanceLimit).toBe(8);
    // The record was opened without a limit, yet it must hold the bike's 8 here and not the
    // refused 12.
    expect(record(storage).distanceLimit).toBe(8);

    removeFault();
    await elapse(400);
    fireEvent.press(screen.getByRole('radio', { name: 'Long' }));
    await elapse(100);
    // The list covers the whole test, so this also shows that the failed attempt raised no success
    // notice.
    expect(notices('info')).toEqual(['Successfully updated distance limit']);
    expect(isSelected('Long')).toBe(true);
    expect(isSelected('Moderate')).toBe(false);
    expect(bike.distanceLimit).toBe(12);
    expect(record(storage).distanceLimit).toBe(12);
  });

  it('switches the idle turn-off and synchronises the clock', async () => {
    const { bike, storage } = await openConfig();
    fireEvent(screen.getByRole('switch'), 'valueChange', true);
    await elapse(100);
    expect(bike.idlingTurnOff).toBe(true);
    expect(record(storage).idlingTurnOff).toBe(true);
    expect(screen.getByRole('switch').props.value).toBe(true);

    fireEvent.press(screen.getByText('Sync'));
    await elapse(100);
    // Checks that a time reached the bike, not which time it was.
    expect(bike.timeOfDay()).not.toBeNull();
    expect(notices('info')).toEqual([
      'Successfully updated idling turn-off',
      'Synced the time on LCD with your phone successfully',
    ]);
  });

  // Columns after the name: the fault on the reset write, the info notices, the error notices and
  // the final stack. A link dropped after the write counts as a success, since a restarting bike
  // may cut the connection; a refused write keeps the owner on Config.
  it.each<[string, FaultAction | null, string[], string[], string[]]>([
    ['takes the write', null, ['Restarted the bike successfully.'], [], ['Home']],
    [
      'drops the link as it restarts',
      'dropAfter',
      ['Restarted the bike successfully.'],
      [],
      ['Home'],
    ],
    ['refuses the write', 'fail', [], ['Failed to restart the bike'], ['Home', 'Config']],
  ])('restart, when the bike %s', async (_, action, infos, errors, stack) => {
    const { bike } = await openConfig();
    if (action)
      bike.addFault({ kind: 'write', characteristic: RESET_CHARACTERISTIC_UUID, action, times: 1 });
    fireEvent.press(screen.getByText('Restart'));
    expect(screen.getByText(/Would you like to restart this bike/)).toBeTruthy();
    // Text matching respects case: "Restart" is the button on the page and "RESTART" the one that
    // confirms.
    fireEvent.press(screen.getByText('RESTART'));
    await elapse(200);
    expect(notices('info')).toEqual(infos);
    expect(notices('error')).toEqual(errors);
    expect(stackNames()).toEqual(stack);
  });

  it('turns the battery off after asking, and leaves', async () => {
    const { bike } = await openConfig();
    fireEvent.press(screen.getByText('Turn off'));
    // The first round cancels, which must close the question and leave the battery on; the second
    // round confirms it.
    fireEvent.press(screen.getByText('CANCEL'));
    await elapse(50);
    expect(screen.queryByText(/Would you like to turn off the battery/)).toBeNull();
    expect(bike.batteryPowered).toBe(true);

    await elapse(400);
    fireEvent.press(screen.getByText('Turn off'));
    fireEvent.press(screen.getByText('TURN OFF'));
    await elapse(200);
    expect(bike.batteryPowered).toBe(false);
    expect(notices('info')).toEqual(['Turned off the battery successfully']);
    expect(stackNames()).toEqual(['Home']);
  });

  // The owner starts as a member, so the button first reads Leave. Leaving keeps Config open, and
  // Join then puts the agreement on top of it without a question in between.
  it('opens the agreement to join; leaving asks first, then the button reads Join', async () => {
    await openConfig({ betaProgram: true });
    fireEvent.press(screen.getByText('Leave'));
    fireEvent.press(screen.getByText('LEAVE'));
    await elapse(50);
    expect(notices('info')).toEqual(['You left the beta program!']);
    expect(stackNames()).toEqual(['Home', 'Config']);

    await elapse(400);
    fireEvent.press(screen.getByText('Join'));
    await elapse(50);
    expect(stackNames()).toEqual(['Home', 'Config', 'BetaProgramAgreement']);
  });
});
