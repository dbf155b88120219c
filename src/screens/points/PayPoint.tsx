import { useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/routes';
import { CustomButton, makeStyles, useTheme, VectorIcon } from '../../app/widgets';
import { strings, type StringKey } from '../../i18n';
import { CheckBox } from '../../app/widgets/CheckBox';

/** The kinds of receipt number, in the order the list offers them. */
const NUMBER_KINDS: readonly { key: StringKey; value: 'PhoneNum' | 'BornNum' | 'CardNum' }[] = [
  { key: 'pp_menu_phonum', value: 'PhoneNum' },
  { key: 'pp_menu_id', value: 'BornNum' },
  { key: 'pp_menu_csah_receipts_num', value: 'CardNum' },
];

// the vote and its figures are sample values: this screen is a layout that nothing opens yet
const SAMPLE_TITLE = '2025 올해의 아티스트';

const digitsOnly = (text: string) => text.replace(/\D/g, '');

function Row({ label, value, valueStyle }: { label: string; value: string; valueStyle?: object }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, valueStyle]}>{value}</Text>
    </View>
  );
}

/** The layout of paying for a vote with points; its figures are samples and "Pay" does nothing. */
export function PayPoint({ navigation }: ScreenProps<'PayPoint'>) {
  const styles = useStyles();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState<0 | 1>(0);
  const [isIndividual, setIsIndividual] = useState(true);
  const [isBusiness, setIsBusiness] = useState(false);
  const [value, setValue] = useState<(typeof NUMBER_KINDS)[number]['value'] | undefined>(undefined);
  const [dropDownOpen, setDropDownOpen] = useState(false);
  const [InputText, setInputText] = useState('');
  const [isPayAgree, setIsPayAgree] = useState(false);
  const [infoTextShow, setInfoTextShow] = useState(false);
  const [fade] = useState(() => new Animated.Value(0));
  const faded = useRef(false);

  // pressing either option flips it and then the other, so exactly one stays ticked
  const flipBoth = () => {
    setIsIndividual((v) => !v);
    setIsBusiness((v) => !v);
  };

  const toggleInfo = () => {
    if (!infoTextShow && !faded.current) {
      faded.current = true;
      Animated.timing(fade, { toValue: 1, duration: 400, useNativeDriver: Platform.OS !== 'web' }).start();
    }
    setInfoTextShow((v) => !v);
  };

  const tab = (i: 0 | 1, key: StringKey) => (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={strings[key]}
      accessibilityState={{ selected: index === i }}
      onPress={() => setIndex(i)}
      style={[styles.tab, index === i && styles.tabChosen]}
    >
      <Text style={[styles.tabText, index === i && styles.tabTextChosen]}>{strings[key]}</Text>
    </Pressable>
  );

  const numberField = (
    <TextInput
      style={[styles.input, styles.grow]}
      placeholder={strings.input_input}
      placeholderTextColor={theme.color.placeholderStrong}
      accessibilityLabel={isBusiness ? strings.pp_office_num : strings.input_input}
      keyboardType="number-pad"
      value={InputText}
      onChangeText={(text) => setInputText(digitsOnly(text))}
    />
  );

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.block}>
          <Text style={styles.title} accessibilityRole="header">
            {strings.pp_title}
          </Text>
          <Row label={strings.pp_category} value={SAMPLE_TITLE} />
          <Row label={strings.pp_pay_point} value="100 P" />
        </View>

        <View style={styles.block}>
          <Row label={strings.pp_use_point} value="100 P" />
          <View style={styles.row}>
            <Text style={styles.label}>{strings.pp_use_possible_point}</Text>
            <View style={styles.available}>
              <Text style={styles.value}>1,000</Text>
              <CustomButton
                title={strings.b_charge}
                style={styles.charge}
                textStyle={styles.chargeText}
                onPress={() => navigation.navigate('ChargePoint')}
              />
            </View>
          </View>
          <Row label={strings.pp_after_point} value="900 P" />
          <Text style={styles.error}>{strings.pp_point_error}</Text>
        </View>

        <View style={styles.block}>
          <Text style={styles.title}>{strings.pp_csah_receipts}</Text>
          <View style={styles.tabs} accessibilityRole="tablist">
            {tab(0, 'pp_apply')}
            {tab(1, 'pp_not_apply')}
          </View>
          {index === 0 ? (
            <>
              <View style={styles.checkRow}>
                <CheckBox
                  checked={isIndividual}
                  label={strings.pp_individual_income_deduction}
                  onPress={flipBoth}
                />
                <Text style={styles.checkText}>{strings.pp_individual_income_deduction}</Text>
              </View>
              <View style={styles.checkRow}>
                <CheckBox checked={isBusiness} label={strings.pp_business_proof} onPress={flipBoth} />
                <Text style={styles.checkText}>{strings.pp_business_proof}</Text>
              </View>
              {isBusiness ? (
                <View style={styles.numberRow}>
                  <Text style={styles.label}>{strings.pp_office_num}</Text>
                  {numberField}
                </View>
              ) : (
                <View style={styles.numberRow}>
                  <View style={styles.grow}>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={
                        value
                          ? strings[NUMBER_KINDS.find((k) => k.value === value)!.key]
                          : strings.input_selected
                      }
                      accessibilityState={{ expanded: dropDownOpen }}
                      onPress={() => setDropDownOpen((open) => !open)}
                      style={styles.input}
                    >
                      <Text style={styles.checkText}>
                        {value
                          ? strings[NUMBER_KINDS.find((k) => k.value === value)!.key]
                          : strings.input_selected}
                      </Text>
                    </Pressable>
                    {dropDownOpen
                      ? NUMBER_KINDS.map((kind) => (
                          <Pressable
                            key={kind.value}
                            accessibilityRole="menuitem"
                            accessibilityLabel={strings[kind.key]}
                            accessibilityState={{ selected: value === kind.value }}
                            onPress={() => {
                              setValue(kind.value);
                              setDropDownOpen(false);
                            }}
                            style={styles.option}
                          >
                            <Text style={[styles.checkText, value === kind.value && styles.optionChosen]}>
                              {strings[kind.key]}
                            </Text>
                          </Pressable>
                        ))
                      : null}
                  </View>
                  {numberField}
                </View>
              )}
              <Text style={styles.note}>{strings.pp_csah_receipts_info}</Text>
            </>
          ) : null}
        </View>

        <View style={styles.block}>
          <View style={styles.checkRow}>
            <CheckBox
              checked={isPayAgree}
              label={strings.pp_check_box_title}
              onPress={() => setIsPayAgree((v) => !v)}
            />
            <Text style={[styles.checkText, styles.grow]}>{strings.pp_check_box_title}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={strings.pp_check_box_title}
              accessibilityState={{ expanded: infoTextShow }}
              onPress={toggleInfo}
              style={styles.arrow}
            >
              <VectorIcon
                iconFamily="Ionicons"
                name={infoTextShow ? 'chevron-up' : 'chevron-down'}
                size={22}
                color={theme.color.text}
              />
            </Pressable>
          </View>
          {infoTextShow ? (
            <Animated.View style={{ opacity: fade }}>
              <View style={styles.divider} />
              <Text style={styles.note}>{strings.pp_check_box_info}</Text>
            </Animated.View>
          ) : null}
        </View>
      </ScrollView>
      {/* the payment itself is not built: the button is laid out and does nothing */}
      <CustomButton title={strings.b_pay} style={{ height: insets.bottom > 0 ? 80 : 60, borderRadius: 0 }} />
    </KeyboardAvoidingView>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.surface },
  content: { padding: theme.spacing.screenH, gap: 20 },
  block: { gap: 8, padding: 16, borderRadius: 10, backgroundColor: theme.color.surfaceMuted },
  title: { fontSize: theme.textSize.subHeading, fontWeight: 'bold', color: theme.color.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 32,
  },
  label: { fontSize: theme.textSize.body, color: theme.color.secondaryText },
  value: { fontSize: theme.textSize.body, color: theme.color.text, fontWeight: 'bold' },
  available: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  charge: { height: 44, paddingHorizontal: 12, width: undefined },
  chargeText: { fontSize: theme.textSize.caption },
  error: { fontSize: theme.textSize.caption, color: theme.color.dangerText },
  tabs: { flexDirection: 'row', borderRadius: 8, padding: 3, backgroundColor: theme.color.controlOff },
  tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
  tabChosen: { backgroundColor: theme.color.surface },
  tabText: { fontSize: theme.textSize.body, color: theme.color.secondaryText },
  tabTextChosen: { color: theme.color.accentText, fontWeight: 'bold' },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  checkText: { fontSize: theme.textSize.body, color: theme.color.text },
  numberRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  input: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: theme.color.inputBorder,
    backgroundColor: theme.color.surface,
    fontSize: theme.textSize.body,
    color: theme.color.text,
  },
  option: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  optionChosen: { color: theme.color.accentText, fontWeight: 'bold' },
  note: { fontSize: theme.textSize.caption, color: theme.color.secondaryText },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, backgroundColor: theme.color.divider, marginVertical: 8 },
}));
