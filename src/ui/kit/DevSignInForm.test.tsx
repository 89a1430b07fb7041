/*
 * Drives the sign-in form from both ends: ask opens a question through askInForm, the mounted host
 * draws it, and field, submit and error work on the drawn form. The answer comes back through the
 * getter that ask returns, so a test can check that a question is still open as well as how it
 * ended.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { translate } from '../../i18n';
import { askInForm } from '../../platform/sign-in/formRequest';
import { SignInFormHost } from './DevSignInForm';

const field = () => screen.getByTestId('dev-sign-in-address');
const submit = () =>
  fireEvent.press(screen.getByLabelText(translate('signInSubmit').toUpperCase()));
const error = () => screen.queryByTestId('dev-sign-in-error');

/**
 * The getter gives undefined while the question is open, null once it is cancelled or replaced,
 * and the text once accepted.
 */
async function ask(kind: 'email' | 'apple') {
  let answer: string | null | undefined;
  await act(async () => {
    void askInForm('', kind).then((text) => {
      answer = text;
    });
  });
  return () => answer;
}

describe('the development sign-in form', () => {
  it('says clearly when the address is not one, and answers with the address once it is', async () => {
    render(<SignInFormHost />);
    const answer = await ask('email');
    expect(screen.getByText(translate('devSignInTitle'))).toBeTruthy();
    for (const typed of ['', 'rider', 'rider@', 'rider@varnok', 'a b@varnok.vn']) {
      fireEvent.changeText(field(), typed);
      submit();
      // Pairing the entry with the error makes a failure name the address that caused it.
      expect([typed, error()?.props.children]).toEqual([typed, translate('invalidEmailAddress')]);
      expect(answer()).toBeUndefined();
    }
    // A good address takes the error away at once.
    fireEvent.changeText(field(), ' rider@partner.varnok.vn ');
    expect(error()).toBeNull();
    await act(async () => submit());
    // The entry was typed with a space at each end; the form trims it before answering.
    expect(answer()).toBe('rider@partner.varnok.vn');
    expect(screen.queryByTestId('dev-sign-in-address')).toBeNull();
    screen.unmount();
  });

  it('answers nothing on Cancel, and a new question takes the place of an open one', async () => {
    render(<SignInFormHost />);
    const first = await ask('email');
    fireEvent.changeText(field(), 'half typed');
    const second = await ask('apple');
    expect(first()).toBeNull();
    // A fresh form, asking for the Apple identifier.
    expect(field().props.value).toBe('');
    expect(screen.getByText(translate('devSignInAppleHelp'))).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByLabelText(translate('cancel').toUpperCase())),
    );
    expect(second()).toBeNull();
    expect(screen.queryByTestId('dev-sign-in-address')).toBeNull();
    screen.unmount();
  });
});
