/**
 * The development sign-in's form, drawn over the app while the sign-in asks: the address field,
 * a clear error when what was typed is not an address, and Sign in and Cancel. It says what it
 * is: a build without Google or Apple sign-in, asking the local stand-in for an identity.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { type AskKind, isEmailAddress } from '../../platform/sign-in/devSignIn';
import {
  openQuestion,
  type SignInQuestion,
  subscribeQuestion,
} from '../../platform/sign-in/formRequest';
import { FlatButton } from './Button';
import { Colors } from './colors';
import { Input } from './Input';
import { Size } from './size';
import { useText } from './useText';

/** Readable on the form's dark panel (6.7:1), unlike the kit's pure red. */
const ERROR_TEXT = '#F87171';

/** What the entry must be; undefined when it will do. */
function problemWith(kind: AskKind, text: string): 'invalidEmailAddress' | undefined {
  if (kind === 'email') return isEmailAddress(text) ? undefined : 'invalidEmailAddress';
  return undefined;
}

function Form({ question }: { question: SignInQuestion }) {
  const text = useText();
  const [entry, setEntry] = useState('');
  const [shownProblem, setShownProblem] = useState(false);
  const problem = problemWith(question.kind, entry);
  const apple = question.kind === 'apple';

  const submit = () => {
    if (problem || entry.trim() === '') {
      setShownProblem(true);
      return;
    }
    question.answer(entry.trim());
  };

  return (
    <View style={styles.panel} aria-modal role="dialog" aria-label={text('devSignInTitle')}>
      <Text style={styles.title} role="heading">
        {text('devSignInTitle')}
      </Text>
      <Text style={styles.help}>{text(apple ? 'devSignInAppleHelp' : 'devSignInHelp')}</Text>
      <Input
        testID="dev-sign-in-address"
        value={entry}
        onChangeText={(next) => {
          setEntry(next);
          // The error goes as soon as the entry is good; it comes back only on the next submit.
          if (!problemWith(question.kind, next)) setShownProblem(false);
        }}
        placeholder={text(apple ? 'appleUserId' : 'emailAddress')}
        accessibilityLabel={text(apple ? 'appleUserId' : 'emailAddress')}
        keyboardType={apple ? 'default' : 'email-address'}
        autoComplete={apple ? 'off' : 'email'}
        autoFocus
        returnKeyType="go"
        onSubmitEditing={submit}
        aria-invalid={shownProblem && problem !== undefined}
      />
      {shownProblem && problem ? (
        <Text style={styles.error} role="alert" testID="dev-sign-in-error">
          {text(problem)}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <FlatButton title={text('signInSubmit')} onPress={submit} />
        <FlatButton
          title={text('cancel')}
          color={Colors.WHITE}
          onPress={() => question.answer(null)}
        />
      </View>
    </View>
  );
}

/** Mounted once at the app root; shows the form while the development sign-in asks. */
export function SignInFormHost() {
  const question = useSyncExternalStore(subscribeQuestion, openQuestion, openQuestion);
  // A form left open when the host goes (the app closes) answers as cancelled.
  useEffect(() => () => openQuestion()?.answer(null), []);
  return (
    <Modal
      visible={question !== undefined}
      transparent
      // No fade: the browser's modal would not come back if asked again while fading out.
      animationType="none"
      onRequestClose={() => question?.answer(null)}
    >
      <View style={styles.backdrop}>
        {question ? <Form key={question.id} question={question} /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: Size.MEDIUM_HORIZONTAL,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  panel: {
    backgroundColor: Colors.GRAY_900,
    borderRadius: 24,
    padding: 20,
    gap: 12,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  title: { color: Colors.WHITE, fontSize: Size.moderateScale(18), fontWeight: '600' },
  help: { color: Colors.GRAY_200, fontSize: Size.moderateScale(14), lineHeight: 20 },
  error: { color: ERROR_TEXT, fontSize: Size.moderateScale(14) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
