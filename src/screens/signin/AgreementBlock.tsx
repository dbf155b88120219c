import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { AppNavigation } from '../../app/routes';
import { makeStyles } from '../../app/widgets';
import { strings, type StringKey } from '../../i18n';
import { CheckBox } from '../../app/widgets/CheckBox';

export type Agreement = { terms: boolean; privacy: boolean; marketing: boolean };

export const noAgreement = (): Agreement => ({ terms: false, privacy: false, marketing: false });

type AgreementBlockProps = {
  data: Agreement;
  /** the host's stack operations; only navigate is used */
  navigation: Pick<AppNavigation, 'navigate'>;
  onChange: (agreement: Agreement) => void;
  styles?: StyleProp<ViewStyle>;
};

const ROWS: { flag: keyof Agreement; link: StringKey; url: StringKey; tag: StringKey }[] = [
  { flag: 'terms', link: 'agree_term', url: 'url_policy_term', tag: 'required' },
  { flag: 'privacy', link: 'agree_privacy', url: 'url_policy_privacy', tag: 'required' },
  { flag: 'marketing', link: 'marketing', url: 'url_policy_marketing', tag: 'selection' },
];

/** The terms check boxes of a sign-up, each with a link to its policy page. */
export function AgreementBlock({ data, navigation, onChange, styles: outer }: AgreementBlockProps) {
  const styles = useStyles();
  const all = data.terms && data.privacy && data.marketing;

  const check = (key: keyof Agreement | 'all', value: boolean) => {
    const next: Agreement = key === 'all' ? { terms: value, privacy: value, marketing: value } : { ...data };
    if (key !== 'all') next[key] = value;
    onChange(next);
  };

  return (
    <View style={outer}>
      <Text style={styles.info}>{strings.sp_info1}</Text>
      <View style={[styles.row, styles.allRow]}>
        <Text style={styles.allTitle}>{strings.sp_all_agree}</Text>
        <CheckBox checked={all} label={strings.sp_all_agree} onPress={() => check('all', !all)} />
      </View>
      {ROWS.map((row) => (
        <View key={row.flag} style={styles.row}>
          <Pressable
            accessibilityRole="link"
            style={styles.linkArea}
            onPress={() => navigation.navigate('WebView', { url: strings[row.url] })}
          >
            <Text style={styles.link}>{strings[row.link]}</Text>
            <Text style={styles.tag}>{strings[row.tag]}</Text>
          </Pressable>
          <CheckBox
            checked={data[row.flag]}
            label={strings[row.link]}
            onPress={() => check(row.flag, !data[row.flag])}
          />
        </View>
      ))}
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  info: { fontSize: theme.textSize.body, color: theme.color.text, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  allRow: {
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.color.divider,
  },
  allTitle: { fontSize: theme.textSize.subHeading, fontWeight: 'bold', color: theme.color.text },
  linkArea: {
    flex: 1,
    minWidth: 44,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 6,
  },
  link: { fontSize: theme.textSize.body, color: theme.color.secondaryText, textDecorationLine: 'underline' },
  tag: { fontSize: theme.textSize.caption, color: theme.color.accentText },
}));
