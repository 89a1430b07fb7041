/*
 * Drives the internal tools and the prelaunch form inside the rendered app against a simulated
 * bike, and judges them by screen text, toasts, the bike's own fields and the stored record.
 * `openInternal` renders, waits and opens the tools; `openPrelaunch` builds on it by pressing the
 * tool's button. The harness sits in a module variable so that the cleanup can unmount it. Order
 * matters: fake timers come before the render, faults and hooks before the press they should
 * affect, and simulated time has to pass before the result is checked.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import {
  DASHBOARD_CHARACTERISTIC_UUID,
  FRAME_CHARACTERISTIC_UUID,
  VESC_CHAR_UUID,
  VESC_PROGRAMMING_CHARACTERISTIC_UUID,
} from '../../ble';
import { linkHold } from '../../ble/linkHold';
import { clearNotices, shownToasts } from '../../platform/notices/substitute';
import { elapse, PARTNER_DOMAIN, STAFF_DOMAIN } from '../../testing';
import {
  type BikeScreens,
  type BikeScreensOptions,
  renderBikeScreens,
} from '../bike-info/testing/bikeScreens';

const PARTNER = `tech@${PARTNER_DOMAIN}`;
const STAFF = `dev@${STAFF_DOMAIN}`;

type Harness = BikeScreens;

let harness: Harness | undefined;
beforeEach(() => {
  // Installed before the render, so timers the app starts while mounting are simulated too.
  jest.useFakeTimers();
  clearNotices();
});
afterEach(() => {
  // Unmounts while the timers are still fake, so the app's cleanup meets the same clock it started
  // with; the optional call covers a test that stopped before it had a harness.
  harness?.unmount();
  harness = undefined;
  jest.useRealTimers();
});

/**
 * Flattens the toasts to "kind: message" in their order, so one `toEqual` checks kind, text, order
 * and that nothing else was shown.
 */
const messages = () => shownToasts().map((toast) => `${toast.kind}: ${toast.message}`);

/** Renders the app with a connected bike and opens the internal tools. */
async function openInternal(options: BikeScreensOptions = {}): Promise<Harness> {
  // The partner address is only a default: `options` is spread after it, so a test can sign in
  // someone else, or nobody with an empty address.
  harness = await renderBikeScreens({ email: PARTNER, ...options });
  await elapse(5000);
  await harness.open('Internal');
  await elapse(500);
  return harness;
}

describe('Internal', () => {
  // The look-alike row puts an `x` right after the `@`. Its address still ends with the partner
  // domain's text, so a check that compared only the ending would let it in.
  it.each([
    ['a partner who is not staff', PARTNER, true],
    ['staff', STAFF, true],
    ['an owner signed in elsewhere', 'rider@example.com', false],
    ['a look-alike of the partner domain', `tech@x${PARTNER_DOMAIN}`, false],
    ['nobody signed in', '', false],
  ])('%s (%j): tools shown %s', async (_who, email, shown) => {
    await openInternal({ email });
    // The title appears for everybody; access decides only about the tools below it.
    expect(screen.getByText('Internal access')).toBeTruthy();
    expect(screen.queryByText('HEALTH CHECK & FRAME NUMBER') !== null).toBe(shown);
    expect(screen.queryByText('Authoring bike...')).toBeNull();
  });

  it('shows only the authorizing text until the bike has accepted the partner', async () => {
    await openInternal({ authorize: false });
    expect(screen.getByText('Authoring bike...')).toBeTruthy();
    expect(screen.queryByText('VESC PROGRAMMING')).toBeNull();
  });

  it('shows nothing while the bike is not connected', async () => {
    // An infinite distance keeps the bike out of the radio's reach, so neither the authorizing
    // text nor a tool may appear.
    await openInternal({ bike: { distance: Number.POSITIVE_INFINITY } });
    expect(screen.queryByText('Authoring bike...')).toBeNull();
    expect(screen.queryByText('VESC PROGRAMMING')).toBeNull();
  });

  it('reads the controller as sent and again on "Vesc Info"', async () => {
    // 57.6 has no exact 32-bit float, so it comes back as 57.599998474121094 and is shown
    // unrounded. The later 72 is exact and prints as `72V`. The plain input voltage is checked by
    // pattern, with two decimals.
    const h = await openInternal({ bike: { maxInputVoltage: 57.6 } });
    expect(screen.getByText('Vesc Programming: LOCKED')).toBeTruthy();
    expect(screen.getByText('Max Input Voltage: 57.599998474121094V')).toBeTruthy();
    expect(screen.getByText(/^Input Voltage: \d+\.\d\dV$/)).toBeTruthy();
    expect(screen.getByText('ADC1: 0.82V')).toBeTruthy();
    h.bike.maxInputVoltage = 72;
    fireEvent.press(screen.getByLabelText('VESC INFO'));
    await elapse(500);
    expect(screen.getByText('Max Input Voltage: 72V')).toBeTruthy();
  });

  it('shows "--" for a damaged controller reading, never "NaNV" or "InfinityV"', async () => {
    const h = await openInternal();
    // Three little-endian 32-bit floats: maximum input voltage at byte 0, input voltage at 4 and
    // ADC1 at 8. Only the first two are damaged, which shows that a bad value does not take its
    // good neighbour down with it.
    const value = new Uint8Array(12);
    const view = new DataView(value.buffer);
    view.setFloat32(0, Number.NaN, true);
    view.setFloat32(4, Number.POSITIVE_INFINITY, true);
    view.setFloat32(8, 0.82, true);
    // Returning a value replaces the bike's answer for this read; undefined leaves other
    // operations to the bike.
    h.bike.addHook((op) =>
      op.kind === 'read' && op.characteristic === VESC_CHAR_UUID ? { value } : undefined,
    );
    fireEvent.press(screen.getByLabelText('VESC INFO'));
    await elapse(500);
    expect(screen.getByText('Max Input Voltage: --')).toBeTruthy();
    expect(screen.getByText('Input Voltage: --')).toBeTruthy();
    expect(screen.getByText('ADC1: 0.82V')).toBeTruthy();
    expect(screen.queryByText(/NaN|Infinity/)).toBeNull();
  });

  it('shows zeros when the readings fail', async () => {
    // Does not use `openInternal`, because the fault has to be set between connecting and opening
    // the tools: earlier it could disturb the connection, later the first reading would already
    // have succeeded.
    const h = await renderBikeScreens({ email: PARTNER });
    await elapse(5000);
    h.bike.addFault({ kind: 'read', action: 'fail' });
    await h.open('Internal');
    await elapse(500);
    expect(screen.getByText('Vesc Programming: LOCKED')).toBeTruthy();
    expect(screen.getByText('Max Input Voltage: 0V')).toBeTruthy();
    expect(screen.getByText('Input Voltage: 0.00V')).toBeTruthy();
    expect(screen.getByText('ADC1: 0.00V')).toBeTruthy();
    harness = h;
  });

  it('switches the controller programming and reads it back', async () => {
    const h = await openInternal();
    fireEvent.press(screen.getByLabelText('VESC PROGRAMMING'));
    await elapse(500);
    expect(h.bike.vescProgramming).toBe(true);
    expect(screen.getByText('Vesc Programming: UNLOCKED')).toBeTruthy();
    await elapse(400);
    fireEvent.press(screen.getByLabelText('VESC PROGRAMMING'));
    await elapse(500);
    expect(h.bike.vescProgramming).toBe(false);
    expect(screen.getByText('Vesc Programming: LOCKED')).toBeTruthy();
    // The toast has the same words for locking and unlocking, so the direction is proved by
    // `vescProgramming` and the label above, and the toasts only show that both presses succeeded.
    expect(messages()).toEqual([
      'info: Successfully locked/unlocked Vesc programming',
      'info: Successfully locked/unlocked Vesc programming',
    ]);
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('holds the link while it programs the controller, so the reading feed stands still', async () => {
    const h = await openInternal();
    const seen: string[] = [];
    // Only watches: it returns undefined, so the bike answers as usual. Identifiers are compared
    // in lower case because their spelling may differ in case.
    h.bike.addHook((operation) => {
      const uuid = operation.characteristic?.toLowerCase();
      if (uuid === VESC_PROGRAMMING_CHARACTERISTIC_UUID.toLowerCase()) {
        seen.push(`programming held=${linkHold.isHeld}`);
      } else if (uuid === DASHBOARD_CHARACTERISTIC_UUID.toLowerCase() && linkHold.isHeld) {
        seen.push('feed read while held');
      }
      return undefined;
    });
    expect(linkHold.isHeld).toBe(false);
    fireEvent.press(screen.getByLabelText('VESC PROGRAMMING'));
    await elapse(500);
    expect(h.bike.vescProgramming).toBe(true);
    expect(seen.length).toBeGreaterThan(0);
    // The set folds repeated programming operations into one entry. A single one made without the
    // hold, or a dashboard read during it, would add a second entry and fail the test.
    expect(new Set(seen)).toEqual(new Set(['programming held=true']));
    expect(linkHold.isHeld).toBe(false);
  });

  // In the first row the write goes through but the read-back stays 0, still locked, so the
  // unchanged state is reported as an error. In the second the write itself fails, and no toast is
  // expected.
  it.each([
    [
      'a state that reads the same afterwards is a failure',
      { kind: 'read' as const, action: { value: new Uint8Array([0]) } },
      ['error: Failed to lock/unlock Vesc programming'],
    ],
    ['a failed write shows nothing', { kind: 'write' as const, action: 'fail' as const }, []],
  ])('%s', async (_case, fault, shown) => {
    const h = await openInternal();
    // Added after the screen has loaded, so the fault meets the press and not the first reading.
    h.bike.addFault({ ...fault, characteristic: VESC_PROGRAMMING_CHARACTERISTIC_UUID });
    fireEvent.press(screen.getByLabelText('VESC PROGRAMMING'));
    await elapse(500);
    expect(screen.getByText('Vesc Programming: LOCKED')).toBeTruthy();
    expect(messages()).toEqual(shown);
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  // Either an error text or the frame number `NONE` is enough to mark the tool; the last row has
  // neither and stays unmarked.
  it.each([
    ['a bike with an error', { errorText: 'E12: throttle' }, 'ZQ4C1FNLSACCB1234', true],
    ['a bike without a frame number', {}, 'NONE', true],
    ['a bike in good order', {}, 'ZQ4C1FNLSACCB1234', false],
  ])('marks the prelaunch tool for %s: %s', async (_case, bike, frameNumber, marked) => {
    await openInternal({ bike: { ...bike, frameNumber } });
    expect(screen.getByText('HEALTH CHECK & FRAME NUMBER')).toBeTruthy();
    expect(screen.queryByLabelText('Error') !== null).toBe(marked);
  });
});

describe('Prelaunch', () => {
  async function openPrelaunch(options: BikeScreensOptions = {}): Promise<Harness> {
    // The spread replaces the whole `bike` object and does not merge it. A test that passes its
    // own `bike` must name the model again, and loses the `NONE` frame number unless it repeats
    // it.
    const h = await openInternal({ bike: { model: 'K200', frameNumber: 'NONE' }, ...options });
    fireEvent.press(screen.getByLabelText('HEALTH CHECK & FRAME NUMBER'));
    await elapse(500);
    expect(h.currentRoute()).toBe('Prelaunch');
    return h;
  }

  // A function, not a stored element, so each use finds the field as it is after the latest
  // render.
  const field = () => screen.getByLabelText('Frame number');
  const preview = () => screen.getByTestId('frame-preview').props.accessibilityLabel as string;
  // Call it before pressing Update: it records only frame-number writes made from then on, decoded
  // to text, and the returned array keeps filling.
  const frameWrites = (h: Harness) => {
    const written: string[] = [];
    h.bike.addHook((operation) => {
      if (operation.kind === 'write' && operation.characteristic === FRAME_CHARACTERISTIC_UUID) {
        written.push(new TextDecoder().decode(operation.data));
      }
      return undefined;
    });
    return written;
  };

  // The preview has 17 characters with gaps for what is typed. `ab1234` is raised to `AB1234`; its
  // `A` fills the gap before the fixed `CC` and `B1234` the five after it, giving
  // `ZQ4C1FNLSACCB1234`.
  it('writes what a K200 technician types and keeps what the bike reads back', async () => {
    const h = await openPrelaunch();
    const written = frameWrites(h);
    expect(screen.getByText('No error is found')).toBeTruthy();
    expect(preview()).toBe('ZQ4C1FNLS_CC_____');
    fireEvent.changeText(field(), 'ab1234');
    expect(field().props.value).toBe('AB1234');
    expect(preview()).toBe('ZQ4C1FNLSACCB1234');
    fireEvent.press(screen.getByLabelText('Update'));
    await elapse(500);
    // The bike receives only the six typed characters, not the full number in the preview.
    expect(written).toEqual(['AB1234']);
    expect(h.bike.frameNumber).toBe('AB1234');
    expect(h.stored()?.frameNumber).toBe('AB1234');
    expect(messages()).toEqual(['info: Successfully updated frame number']);
    expect(h.currentRoute()).toBe('Internal');
    // The tool no longer asks for attention.
    expect(screen.queryByLabelText('Error')).toBeNull();
  });

  // Five characters are turned down before anything is sent, so no write is recorded. In the other
  // two rows the write is attempted and recorded, and fails either at the read-back or at the
  // write itself.
  it.each([
    ['five characters', () => undefined, 'ab123', []],
    [
      'a bike that gives nothing back',
      (h: Harness) => {
        h.bike.addFault({
          kind: 'read',
          characteristic: FRAME_CHARACTERISTIC_UUID,
          action: 'empty',
        });
      },
      'ab1234',
      ['AB1234'],
    ],
    [
      'a refused write',
      (h: Harness) => {
        h.bike.addFault({
          kind: 'write',
          characteristic: FRAME_CHARACTERISTIC_UUID,
          action: 'fail',
        });
      },
      'ab1234',
      ['AB1234'],
    ],
  ])('fails and stays with %s', async (_case, arrange, typed, writes) => {
    const h = await openPrelaunch();
    const written = frameWrites(h);
    arrange(h);
    fireEvent.changeText(field(), typed);
    fireEvent.press(screen.getByLabelText('Update'));
    await elapse(500);
    expect(written).toEqual(writes);
    expect(messages()).toEqual(['error: Failed to update frame number']);
    expect(h.currentRoute()).toBe('Prelaunch');
    // A failed update must not reach the stored record, even where the bike was sent the new
    // number.
    expect(h.stored()?.frameNumber).toBe('NONE');
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  // For PEXAR_S2 the field holds just the variable parts of the stored number: `ZQ4C2MHABCCC10427`
  // gives `2`, `AB`, `C` and `10427`. A number cut short after `AB` pre-fills `2AB` and leaves
  // gaps in the preview. K200 stores the typed characters as they are.
  it.each([
    ['PEXAR_S2', 'ZQ4C2MHABCCC10427', '2ABC10427', 'ZQ4C2MHABCCC10427'],
    ['PEXAR_S2', 'ZQ4C2MHAB', '2AB', 'ZQ4C2MHAB_CC_____'],
    ['K200', 'AB1234', 'AB1234', 'ZQ4C1FNLSACCB1234'],
  ])('a %s bike storing %s pre-fills %s', async (model, frameNumber, entered, shown) => {
    await openPrelaunch({ bike: { model, frameNumber } });
    expect(field().props.value).toBe(entered);
    expect(preview()).toBe(shown);
  });

  it('shows the bike’s error report in the health check', async () => {
    await openPrelaunch({ bike: { model: 'K200', errorText: 'E12: throttle' } });
    expect(screen.getByText('E12: throttle')).toBeTruthy();
    expect(screen.queryByText('No error is found')).toBeNull();
  });

  it('offers no field for a model without a frame-number format', async () => {
    // The health check does not depend on the format, so it stays while the field and the preview
    // are both left out.
    await openPrelaunch({ bike: { model: 'SCOOTER' } });
    expect(screen.getByText('Health check')).toBeTruthy();
    expect(screen.queryByLabelText('Frame number')).toBeNull();
    expect(screen.queryByTestId('frame-preview')).toBeNull();
  });

  it('shows nothing but its title to a bike that has not accepted the partner', async () => {
    // Opens the route directly, because the tools' button that `openPrelaunch` presses is not
    // offered without the bike's acceptance.
    harness = await renderBikeScreens({ email: PARTNER, authorize: false });
    await elapse(5000);
    await harness.open('Prelaunch');
    expect(screen.getByText('Health check & frame number')).toBeTruthy();
    expect(screen.queryByText('Health check')).toBeNull();
    expect(screen.queryByLabelText('Frame number')).toBeNull();
  });
});
