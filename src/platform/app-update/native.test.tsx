/*
 * Takes the phone host through two resumes, with the update module faked and the app-state
 * listener captured so that the test can fire it by hand. The fake offers an update at each check,
 * and the reload must wait for the second resume.
 */
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text } from 'react-native';

const mockUpdates = {
  isEnabled: true,
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: true })),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: true })),
  reloadAsync: jest.fn(async () => undefined),
};
// Jest hoists this call above the imports; the factory may refer to the constant only because its
// name starts with `mock`.
jest.mock('expo-updates', () => mockUpdates);

// Loaded after the fake above exists.
const { AppUpdateHost } = jest.requireActual<typeof import('./index.native')>('./index.native');

it('looks for an update at a resume and installs it at the next resume', async () => {
  let listener: ((state: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    listener = handler as (state: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  const view = render(
    <AppUpdateHost>
      <Text>app</Text>
    </AppUpdateHost>,
  );
  expect(view.getByText('app')).toBeTruthy();
  const resume = async () => {
    // The async `act` lets the promises started by the listener settle before the call counts are
    // read.
    await act(async () => {
      listener?.('background');
      listener?.('active');
    });
  };
  await resume();
  expect(mockUpdates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
  expect(mockUpdates.fetchUpdateAsync).toHaveBeenCalledTimes(1);
  expect(mockUpdates.reloadAsync).not.toHaveBeenCalled();
  await resume();
  expect(mockUpdates.reloadAsync).toHaveBeenCalledTimes(1);
});
