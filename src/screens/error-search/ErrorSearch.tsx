/*
 * Turns a typed code into a list of faults, with a line that says how the code was read. Typing
 * changes only the `code` state; the search, started by the icon or the keyboard's submit key,
 * hands that text to the two decoders and stores their joined output as one result. A rejected
 * code shows a notice and takes the result away.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { showError } from '../../common/notices';
import { useLanguageProvider } from '../../i18n';
import { Colors, Header, Icon, Input, Loading, Screen, Size } from '../../ui/kit';
import { breakDownErrorCode, decodeErrorCode, MAX_CODE_LENGTH } from './faults';

/** Decodes an error code from the bike's display into the faults it stands for. */
export function ErrorSearch() {
  const { strings } = useLanguageProvider();
  const [code, setCode] = useState('');
  // Undefined before the first search and after a rejected code. Typing does not touch it, so the
  // last result stays beside a half-typed code until the next search.
  const [result, setResult] = useState<{ faults: string; found: string } | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  // A text that is too long is refused whole, not cut: the state keeps its value, and the
  // controlled input goes on showing it.
  const changeCode = (text: string) => {
    // An eleventh character is refused, also when pasted.
    if (text.length <= MAX_CODE_LENGTH) setCode(text);
  };

  const search = () => {
    setBusy(true);
    const faults = decodeErrorCode(code);
    const breakdown = breakDownErrorCode(code);
    // Both decoders parse the same text and apply the same validity rule, so they are null
    // together; testing both lets TypeScript narrow both values.
    if (faults === null || breakdown === null) {
      showError(undefined, strings('invalidErrorCode'));
      // Without this the faults of the previous code would stay under the rejected one.
      setResult(undefined);
    } else {
      // For '12' the parts are 4 and 8 and the faults 2 and 3, which gives "4 + 8" and "2, 3" to
      // the translated sentence.
      const found = strings('errorCodesFound', {
        code: breakdown.code,
        parts: breakdown.parts.join(' + '),
        faults: breakdown.faults.join(', '),
      });
      setResult({ faults: faults.join('\n'), found });
    }
    setBusy(false);
  };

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
        <Text style={styles.how}>{strings('errorSearchHow')}</Text>
        {result !== undefined ? (
          <View style={styles.result} aria-live="polite">
            <Text style={styles.heading}>{strings('errorDetails')}</Text>
            <Text style={styles.found} testID="error-codes-found">
              {result.found}
            </Text>
            <Text style={styles.faults} testID="error-details">
              {result.faults}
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
  how: { color: Colors.MUTED, fontSize: Size.moderateScale(14), lineHeight: 20, marginTop: 12 },
  result: { marginTop: 24 },
  found: { color: Colors.WHITE, fontSize: Size.moderateScale(15), marginBottom: 8 },
  heading: { color: Colors.WHITE, fontSize: Size.moderateScale(16), marginBottom: 8 },
  faults: { color: Colors.RED, fontSize: Size.moderateScale(16), lineHeight: 24 },
});
