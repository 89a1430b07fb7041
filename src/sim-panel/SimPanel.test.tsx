/*
 * Drives the rendered simulator panel through its accessibility labels, then checks the effect on
 * the `SimBike`, the `SimRadio` or the `FaultBook` behind it rather than on the screen alone. The
 * tests keep their own radio and book, so they can also act from the app's side: `radio.client`
 * performs link operations that meet the faults added by pressing the panel. The presses within a
 * test build on each other, since form choices and bike state carry over from one step to the
 * next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { INFO_SERVICE_UUID, NAME_CHARACTERISTIC_UUID } from '../ble/profile';
import { BikeState } from '../common/enums';
import { type SimBike, SimRadio } from '../sim';
import { connectAuthenticated } from '../sim/testing/authenticatedLink';
import { FaultBook } from './actions';
import { SimPanel } from './SimPanel';

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

/** Runs link work as the app would, while the panel listens; gives the error it ended with. */
async function onLink(work: () => Promise<unknown>): Promise<Error | null> {
  // Kept instead of thrown, so `act` finishes normally and a test can check for failure; null
  // means the work succeeded.
  let failure: Error | null = null;
  await act(async () => {
    try {
      await work();
    } catch (error) {
      failure = error as Error;
    }
  });
  return failure;
}

async function openPanel() {
  const radio = new SimRadio({ seed: 4 });
  const book = new FaultBook();
  render(<SimPanel radio={radio} book={book} initiallyOpen />);
  return { radio, book };
}

/** Adds a bike through the panel's form and opens its controls. */
function addThroughPanel(radio: SimRadio, model: string, name: string, password: string): SimBike {
  press(`Model ${model}`);
  fireEvent.changeText(screen.getByLabelText('Name'), name);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  press('Add bike');
  // Looked up by exact name, so each name must be unique on its radio and have no outer spaces,
  // which `addBike` trims.
  const bike = radio.bikes.find((candidate) => candidate.name === name);
  if (!bike) throw new Error(`the panel added no bike named ${name}`);
  press(`Show controls of ${name}`);
  return bike;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('simulator panel', () => {
  it('opens and closes from its floating button', async () => {
    render(<SimPanel radio={new SimRadio()} book={new FaultBook()} />);
    expect(screen.queryByTestId('sim-panel')).toBeNull();
    press('Open simulator panel');
    expect(screen.getByTestId('sim-panel')).toBeTruthy();
    // More than one element may carry this label, and `getByLabelText` throws on several matches.
    fireEvent.press(screen.getAllByLabelText('Close simulator panel')[0]);
    expect(screen.queryByTestId('sim-panel')).toBeNull();
  });

  it('adds a bike of the chosen model and drives its card, distance, power and password', async () => {
    const { radio } = await openPanel();
    const bike = addThroughPanel(radio, 'K200', 'Keltan test', 'pw-1');
    expect(bike).toMatchObject({ model: 'K200', modelText: 'K200-01-A', password: 'pw-1' });
    expect(bike.features).toMatchObject({ fastOta: false, frontOta: true });
    // The digits come from the clock, so only their shape is fixed: serial 123456 gives 23456, of
    // which this model keeps 3456.
    expect(bike.advertisedFrame()).toMatch(/^ZQ4C1FNLSKCCB\d{4}$/);

    // The order matters: all steps act on one bike, so each starts from the state the previous one
    // left.
    const steps: [string, (b: SimBike) => unknown, unknown][] = [
      ['Keltan test card held close', (b) => b.cardClose, true],
      ['Keltan test distance Away', (b) => radio.inRange(b), false],
      ['Keltan test distance Close (1 m)', (b) => b.distance, 1],
      ['Keltan test turn on', (b) => b.state, BikeState.PARKING],
      ['Keltan test ride', (b) => [b.ride.riding, b.state], [true, BikeState.DRIVE]],
      ['Keltan test turn off', (b) => [b.ride.riding, b.state], [false, BikeState.OFF]],
    ];
    for (const [label, read, expected] of steps) {
      press(label);
      // The label is compared too, so a failure names its step.
      expect([label, read(bike)]).toEqual([label, expected]);
    }

    // A held signal blinks on the bike's dashboard, left only.
    press('Keltan test turn signal left');
    // Four samples, 400 ms apart, must catch both the lit ("10") and dark ("00") phase; a right
    // signal would add "01" or "11".
    const blinks = new Set<string>();
    for (let step = 0; step < 4; step += 1) {
      const { left, right } = bike.dashboard();
      blinks.add(`${left}${right}`);
      act(() => jest.advanceTimersByTime(400));
    }
    expect([...blinks].sort()).toEqual(['00', '10']);

    fireEvent.changeText(screen.getByLabelText('Password of Keltan test'), '');
    press('Set password of Keltan test');
    // An empty password is stored as null, which is what makes the bike unpaired.
    expect(bike.password).toBeNull();
    expect(screen.getByTestId(`sim-status-${bike.id}`).props.children).toContain('not paired');

    fireEvent.changeText(screen.getByLabelText('Error code of Keltan test'), '42');
    press('Set error code of Keltan test');
    expect(bike.errorCode).toBe(42);
  });

  it('injects faults the app then meets on the link, and takes them away again', async () => {
    const { radio, book } = await openPanel();
    const bike = addThroughPanel(radio, 'PEXAR_S3', 'Pexar test', 'pw-2');
    expect(bike.features).toMatchObject({ fastOta: true, nimble: true });
    await onLink(() => radio.client.create());
    expect(await onLink(() => connectAuthenticated(radio.client, bike.id, 'pw-2'))).toBeNull();

    // Failing dashboard reads (the characteristic picked by default is the dashboard).
    press('Fault kind Fail reads');
    press('Fault target Dashboard');
    press('Add fault to Pexar test');
    expect(await onLink(() => radio.client.readDashboardInfo(bike.id))).not.toBeNull();
    expect(book.of(bike.id).map((fault) => fault.label)).toEqual(['Fail reads of Dashboard']);
    press('Remove fault Fail reads of Dashboard');
    // No reconnect is needed here: the failed read left the link up.
    expect(await onLink(() => radio.client.readDashboardInfo(bike.id))).toBeNull();

    // A write that drops the link, once.
    press('Fault kind Drop link on write');
    press('Fault target Name');
    // This press is a toggle that stays set for later faults, so the refused connects below press
    // it again to strike every time.
    press('Fault strikes only once');
    press('Add fault to Pexar test');
    const write = () =>
      radio.client.write(bike.id, 'x', INFO_SERVICE_UUID, NAME_CHARACTERISTIC_UUID);
    expect(await onLink(write)).not.toBeNull();
    expect(bike.connected).toBe(false);

    // Refused connects until removed; the adapter switched off from the panel.
    press('Fault kind Refuse connects');
    press('Fault strikes only once');
    press('Add fault to Pexar test');
    const connect = () => radio.client.connect(bike.id);
    expect((await onLink(connect))?.message).toBe('Connection refused by the bike');
    // Removes every fault the book holds for this bike; `act` covers the redraw when the book
    // notifies the panel.
    act(() => book.clear(bike.id));
    expect(await onLink(connect)).toBeNull();
    expect(bike.connected).toBe(true);
    press('Drop the link of Pexar test');
    expect(bike.connected).toBe(false);
    press('Bluetooth off');
    expect(radio.adapterState).toBe('PoweredOff');
  });

  it('tells why a locked bike will not ride and leaves it locked', async () => {
    const { radio } = await openPanel();
    const bike = addThroughPanel(radio, 'PEXAR', 'Locked one', '');
    // Locking throws on a bike that is on; a newly added one starts off, so this locks it.
    act(() => bike.toggleLock());
    press('Locked one ride');
    // `setRiding` throws before it changes anything, so the state stays locked.
    expect(bike.state).toBe(BikeState.LOCKED);
    expect(screen.getByText('Locked one: A locked bike cannot be ridden')).toBeTruthy();
  });
});
