import { catalogueStrings } from './catalogueStrings';
import { en, type MessageKey } from './catalogues/en';
import { vi } from './catalogues/vi';
import { stringsIn } from './languageContext';
import { createI18n, LANGUAGE, type Language, type MessageValues, NAMESPACE } from './translate';

const LANGUAGES: Language[] = [LANGUAGE.VI, LANGUAGE.EN];
const KEYS = Object.keys(en) as MessageKey[];

/** The placeholder names a text holds, in order. */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*([^{}\s]+)\s*\}\}/g)].map((m) => m[1]);

/** Values for every placeholder of the key in either language: words, numbers, zero, and texts that look like markup or replacement patterns. */
function valuesFor(key: MessageKey): MessageValues {
  // Takes names from both languages and drops repeats, so a key whose text falls back to the other
  // language still has its values.
  const names = [...new Set([...placeholders(en[key]), ...placeholders(vi[key])])];
  const samples: Array<string | number> = [0, 'Front <board>', 42, '$& {{x}}', 'a', 3.5];
  // Samples are dealt out by position and wrap after six, so a seventh name would get 0 again. The
  // first name gets 0, which a plain truthiness test on the value would wrongly leave unfilled.
  return Object.fromEntries(names.map((name, index) => [name, samples[index % samples.length]]));
}

describe('catalogueStrings gives what the lookups give', () => {
  it.each(LANGUAGES)('for every key in %s, with and without values', (language) => {
    const plain = catalogueStrings(language, { en, vi });
    const lookup = stringsIn(language);
    const differences: string[] = [];
    for (const key of KEYS) {
      const values = valuesFor(key);
      const cases: Array<MessageValues | undefined> = [undefined, values];
      // A placeholder given no value stays as it is in both.
      const names = Object.keys(values);
      if (names.length > 1) cases.push({ [names[0]]: values[names[0]] });
      for (const given of cases) {
        const ours = plain(key, given);
        const theirs = lookup(key, given);
        if (ours !== theirs)
          differences.push(`${key} ${JSON.stringify(given)}: ${ours} / ${theirs}`);
      }
    }
    expect(differences).toEqual([]);
  });

  it('fills placeholders with the values given, in either language', () => {
    expect(catalogueStrings('en', { en, vi })('chargeStationCluster', { count: 0 })).toBe(
      '0 charging stations',
    );
    expect(
      catalogueStrings('vi', { en, vi })('transferPackets', {
        boardName: 'BMS',
        timeLeft: '2 phút',
      }),
    ).toBe('Chuyển gói tin của BMS.. (còn lại 2 phút)');
    expect(catalogueStrings('en', { en, vi })('upgrade', { version: '$1.2' })).toBe(
      'UPGRADE TO v$1.2',
    );
  });
});

type Catalogue = Partial<Record<MessageKey, string>>;

interface FallbackCase {
  case: string;
  language: Language;
  key: MessageKey;
  values?: MessageValues;
  expected: string;
}

/** catalogueStrings over the given catalogues instead of the app's. */
function catalogueStringsOver(fixtures: { en: Catalogue; vi: Catalogue }) {
  return (language: Language) => catalogueStrings(language, fixtures);
}

describe('catalogueStrings falls back as the lookups do', () => {
  // Real keys with texts of the test's own: the app's catalogues are complete, so only these show
  // a missing or empty text.
  const fixtures = {
    en: {
      loading: 'Loading',
      cancel: '',
      upgrade: 'To {{ version }} and {{version}}',
      trendsWindow: '{{minutes}} of {{minutes}}, {{unknown}}',
    },
    vi: {
      loading: 'Đang tải',
      cancel: 'Hủy',
      submit: 'Gửi {{name}}',
      upgrade: 'Lên {{version}}',
      trendsWindow: '{{minutes}} phút',
    },
  } satisfies { en: Catalogue; vi: Catalogue };
  // Goes through the same createI18n as the app, so the expected results come from the real lookup
  // options and not from a copy of them.
  const lookups = createI18n({
    [LANGUAGE.EN]: { [NAMESPACE]: fixtures.en },
    [LANGUAGE.VI]: { [NAMESPACE]: fixtures.vi },
  });
  const plain = catalogueStringsOver(fixtures);

  const cases: FallbackCase[] = [
    { case: 'a text of its own', language: 'en', key: 'loading', expected: 'Loading' },
    { case: 'empty in English: the Vietnamese', language: 'en', key: 'cancel', expected: 'Hủy' },
    {
      case: 'missing in English: the Vietnamese, filled',
      language: 'en',
      key: 'submit',
      values: { name: 'Lan' },
      expected: 'Gửi Lan',
    },
    { case: 'missing in both: the key', language: 'en', key: 'error', expected: 'error' },
    { case: 'missing in Vietnamese: the key', language: 'vi', key: 'error', expected: 'error' },
    {
      case: 'a placeholder twice, and one given no value',
      language: 'en',
      key: 'trendsWindow',
      values: { minutes: 5 },
      expected: '5 of 5, {{unknown}}',
    },
    {
      case: 'spaces inside the braces, beside a placeholder without',
      language: 'en',
      key: 'upgrade',
      values: { version: '2.0' },
      expected: 'To 2.0 and 2.0',
    },
  ];
  it.each(cases)('$case', ({ language, key, values, expected }) => {
    // getFixedT binds the language for this one lookup and leaves the instance's current language
    // alone, so the cases do not depend on their order.
    const lookup = lookups.getFixedT(language, NAMESPACE);
    expect(plain(language)(key, values)).toBe(expected);
    expect(lookup(key, values ?? {})).toBe(expected);
  });
});
