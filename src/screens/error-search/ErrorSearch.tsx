/*
 * Takes a typed error code and lists the faults it stands for, one per line. The text field and
 * the icon both lead to the same `search`, which hands the current text to `decodeErrorCode` and
 * either stores the joined faults or shows a notice. Typing changes only the code, so an earlier
 * result stays until the next search.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { showError } from '../../common/notices';
import { useLanguageProvider } from '../../i18n';
import { Colors, Header, Icon, Input, Loading, Screen, Size } from '../../ui/kit';
import { decodeErrorCode, MAX_CODE_LENGTH } from './faults';

/** Decodes an error code from the bike's display into the faults it stands for. */
export function ErrorSearch() {
  const { strings } = useLanguageProvider();
  const [code, setCode] = useState('');
  // Undefined means there is nothing to show, and the whole result block, heading included, is
  // then left out.
  const [result, setResult] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const changeCode = (text: string) => {
    // An eleventh character is refused, also when pasted.
    if (text.length <= MAX_CODE_LENGTH) setCode(text);
  };

  const search = () => {
    setBusy(true);
    const faults = decodeErrorCode(code);
    // Null is the only sign of a bad code. An accepted code is at least 1 and has a bit set within
    // the table, so the list is never empty.
    if (faults === null) {
      showError(undefined, strings('invalidErrorCode'));
      // Removes the earlier faults, which would otherwise appear to belong to the rejected code.
      setResult(undefined);
    } else {
      setResult(faults.join('\n'));
    }
    setBusy(false);
  };

  // `keyboardShouldPersistTaps="handled"` lets the first tap on the icon start the search while
  // the keyboard is open, instead of only closing the keyboard.
  return (
    <Screen>
      <Header title={strings('errorSearch')} canGoBack />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.row}>
          <Input
            style={styles.input}
            value={code}
            onChangeText={changeCode}
            maxLength={MAX_CODE_LENGTH}
            keyboardType="numeric"
            accessibilityLabel={strings('errorSearchSubtitle')}
            onSubmitEditing={search}
            returnKeyType="search"
          />
          <Icon
            name="checkmark-circle-outline"
            size={32}
            onPress={search}
            accessibilityLabel={strings('errorSearchButton')}
          />
        </View>
        {result !== undefined ? (
          <View style={styles.result}>
            <Text style={styles.heading}>{strings('errorDetails')}</Text>
            <Text style={styles.faults} testID="error-details">
              {result}
            </Text>
          </View>
        ) : null}
      </ScrollView>
      {busy ? <Loading /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Size.MEDIUM_HORIZONTAL, paddingVertical: Size.MEDIUM_VERTICAL },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, marginRight: 8 },
  result: { marginTop: 24 },
  heading: { color: Colors.WHITE, fontSize: Size.moderateScale(16), marginBottom: 8 },
  faults: { color: Colors.RED, fontSize: Size.moderateScale(16), lineHeight: 24 },
});
