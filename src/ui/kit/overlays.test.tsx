/*
 * Exercises the kit's overlays through its public index: the counted loading blocker, the portal
 * entries it is built on, and the bottom sheet. The blocker and portal tests mount a small app
 * inside `PortalProvider` and look at what is drawn after each call. The sheet tests mostly read
 * the props handed to the faked sheet engine and call its handlers by hand, since the fake does
 * not animate or close by itself. `LoadingManager` and `PortalManager` are shared by all the
 * tests, so what a test presents has to be taken down again.
 */
import BottomSheet, { BottomSheetBackdrop } from '@gorhom/bottom-sheet';
import { act, render, screen } from '@testing-library/react-native';
import { createRef, isValidElement, type ReactElement } from 'react';
import { BackHandler, Platform, Text } from 'react-native';
import {
  BottomSheetContainer,
  type BottomSheetContainerHandle,
  LoadingManager,
  PortalManager,
  PortalProvider,
} from './index';

// The shared fake for the sheet engine's native half lacks the ES-module flag, so its default
// export (the sheet itself) would not resolve; this file adds the flag.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
}));

/**
 * The `queryAll` form gives an empty list when nothing matches, so a count of zero can be expected
 * without an error.
 */
const blockers = () => screen.queryAllByTestId('loading-blocker');

function app() {
  return render(
    <PortalProvider>
      <Text>Home</Text>
    </PortalProvider>,
  );
}

afterEach(() => {
  // The manager lives for the whole run; leave it clear for the next test.
  while (LoadingManager.count > 0) LoadingManager.hide();
});

describe('LoadingManager', () => {
  it('stays blocked until every present has its hide; a further hide changes nothing', () => {
    app();
    // Each step names the call and the number of blockers expected after it. The second hide at 0
    // finds no identifier to dismiss. The closing present shows that this hide left no debt: a
    // plain counter gone down to -1 would stand at 0 here, not 1.
    const steps: Array<['present' | 'hide', number]> = [
      ['present', 1],
      ['present', 2],
      ['hide', 1],
      ['hide', 0],
      ['hide', 0],
      ['present', 1],
    ];
    for (const [operation, expected] of steps) {
      act(() => LoadingManager[operation]());
      expect(blockers()).toHaveLength(expected);
      expect(LoadingManager.count).toBe(expected);
    }
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('blocks from a present made before the overlay host was mounted', () => {
    // No host is mounted yet, so the entry has to be kept until `app()` mounts one and draws it.
    // The call needs no `act` because there is no tree to update.
    LoadingManager.present();
    app();
    expect(blockers()).toHaveLength(1);
    act(() => LoadingManager.hide());
    expect(blockers()).toHaveLength(0);
  });
});

describe('PortalManager', () => {
  it('draws each entry above the screens under its own identifier until dismissed', () => {
    app();
    let first = '';
    let second = '';
    act(() => {
      // The render function is given the entry's own identifier, the same one `present` returns;
      // the text drawn with it proves that the two agree.
      first = PortalManager.present((id) => <Text>{`entry ${id}`}</Text>);
      second = PortalManager.present(() => <Text>second</Text>);
    });
    expect(first).not.toBe('');
    expect(first).not.toBe(second);
    expect(screen.getByText(`entry ${first}`)).toBeTruthy();
    act(() => PortalManager.dismiss({ id: first }));
    expect(screen.queryByText(`entry ${first}`)).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    // The `afterEach` above hides loading blockers only, so this entry is dismissed by hand.
    act(() => PortalManager.dismiss({ id: second }));
  });
});

describe('BottomSheetContainer', () => {
  // The sheet engine's own closing is stood in for by calling the close handler it is given.
  const sheetProps = () => screen.UNSAFE_getByType(BottomSheet).props;

  it('once closed removes its entry, then calls onClose, then the after-close callback', () => {
    app();
    const order: string[] = [];
    // The real method is kept before the spy takes its place. The spy notes the call and then
    // passes it on, so the entry really leaves the screen; calling `PortalManager.dismiss` from
    // inside the spy would call the spy again without end.
    const dismiss = PortalManager.dismiss;
    const spy = jest.spyOn(PortalManager, 'dismiss').mockImplementation((entry) => {
      order.push(`dismiss ${entry.id}`);
      dismiss(entry);
    });
    const ref = createRef<BottomSheetContainerHandle>();
    const lifecycle = { onDidPresent: jest.fn(), onDidDismiss: jest.fn() };
    let id = '';
    act(() => {
      id = PortalManager.present((entry) => (
        <BottomSheetContainer
          ref={ref}
          id={entry}
          onClose={() => order.push('onClose')}
          {...lifecycle}
        >
          <Text>Station</Text>
        </BottomSheetContainer>
      ));
    });
    expect(screen.getByText('Station')).toBeTruthy();
    expect(lifecycle.onDidPresent).toHaveBeenCalledTimes(1);

    // `close` only hands over the callback; the sequence under test runs when the engine reports
    // the sheet closed, which the next line does by calling its `onClose`.
    act(() => ref.current?.close(() => order.push('after close')));
    act(() => sheetProps().onClose());

    expect(order).toEqual([`dismiss ${id}`, 'onClose', 'after close']);
    spy.mockRestore();
    expect(screen.queryByText('Station')).toBeNull();
    // Closing must not count as another presentation, so this is still the one call from the
    // opening.
    expect(lifecycle.onDidPresent).toHaveBeenCalledTimes(1);
    expect(lifecycle.onDidDismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    { allowToDismiss: true, drags: true, backdrop: 'close' },
    { allowToDismiss: false, drags: false, backdrop: 'none' },
  ])('allowToDismiss $allowToDismiss: drags $drags, backdrop press $backdrop', (c) => {
    render(
      <BottomSheetContainer id="sheet" allowToDismiss={c.allowToDismiss}>
        <Text>Station</Text>
      </BottomSheetContainer>,
    );
    const props = sheetProps();
    expect(props.enablePanDownToClose).toBe(c.drags);
    expect(props.enableHandlePanningGesture).toBe(c.drags);
    expect(props.enableContentPanningGesture).toBe(c.drags);
    expect(props.enableOverDrag).toBe(false);
    // The backdrop is called as a plain function and not rendered, so the element it returns can
    // be inspected directly. The empty objects fill the places of the engine's animated values.
    const backdrop: unknown = props.backdropComponent({ animatedIndex: {}, animatedPosition: {} });
    expect(isValidElement(backdrop)).toBe(true);
    const element = backdrop as ReactElement<{ pressBehavior: string }>;
    expect(element.type).toBe(BottomSheetBackdrop);
    expect(element.props.pressBehavior).toBe(c.backdrop);
  });

  it.each([
    { allowToDismiss: true, handlers: 1 },
    { allowToDismiss: false, handlers: 0 },
  ])('on Android, allowToDismiss $allowToDismiss: $handlers back handler(s) while open', (c) => {
    // The hardware back button is the phone's; here it is stood in for at its registration.
    jest.replaceProperty(Platform, 'OS', 'android');
    const handlers: Array<() => boolean | null | undefined> = [];
    const remove = jest.fn();
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, h) => {
      handlers.push(h);
      return { remove };
    });
    render(<BottomSheetContainer id="sheet" allowToDismiss={c.allowToDismiss} />);
    // Index 0 opens the sheet and index 1 moves it to another open position. The second change
    // must not register another back handler, so the dismissible sheet ends with one, not two.
    act(() => sheetProps().onChange(0, 0, 0));
    act(() => sheetProps().onChange(1, 0, 0));
    expect(handlers).toHaveLength(c.handlers);
    // The press is taken by the sheet and goes no further.
    for (const handler of handlers) expect(handler()).toBe(true);
    // Index -1 is the engine's closed position. The handler must be removed then, or the sheet
    // would go on taking back presses after it has gone.
    act(() => sheetProps().onChange(-1, 0, 0));
    expect(remove).toHaveBeenCalledTimes(c.handlers);
    spy.mockRestore();
  });

  it('sizes itself to its content unless snap points are given', () => {
    const view = render(<BottomSheetContainer id="sheet" />);
    expect(sheetProps().enableDynamicSizing).toBe(true);
    // Rendering the same sheet again with snap points shows that the sizing follows the current
    // props and is not fixed at the first draw.
    view.rerender(<BottomSheetContainer id="sheet" snapPoints={['50%']} />);
    expect(sheetProps()).toMatchObject({ enableDynamicSizing: false, snapPoints: ['50%'] });
  });
});
