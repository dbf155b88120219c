import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { POINT_CHARGE_AMOUNTS } from '../../api';
import { NumberWithCommas } from '../../app/format';
import { makeStyles } from '../../app/widgets';
import { strings, type StringKey } from '../../i18n';
import { PointGem } from '../../app/widgets/art';

/** The amounts on offer with the keys of their button texts, in order. */
export const CHARGE_AMOUNTS: readonly { key: StringKey; value: number }[] = [
  { key: 'cp_money_1k', value: 1000 },
  { key: 'cp_money_3k', value: 3000 },
  { key: 'cp_money_5k', value: 5000 },
  { key: 'cp_money_7k', value: 7000 },
  { key: 'cp_money_10k', value: 10000 },
  { key: 'cp_money_30k', value: 30000 },
  { key: 'cp_money_50k', value: 50000 },
];
// the screen offers exactly what the backend credits
if (CHARGE_AMOUNTS.map((a) => a.value).join() !== POINT_CHARGE_AMOUNTS.join())
  throw new Error('the charge buttons and the amounts on offer differ');

const points = (n: number) => `${NumberWithCommas(n)} P`;

/**
 * An amount button's text with its figure grouped for the member's language: the tables write some
 * amounts as "1000 krw" beside "10,000 krw", and the texts around the figure stay the table's own.
 */
export const chargeAmountText = (key: StringKey, value: number) =>
  strings[key].replace(/\d[\d,]*/, NumberWithCommas(value));

function PointLine({ title, amount, testID }: { title: string; amount: number; testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.pointLine} accessible accessibilityLabel={`${title} ${points(amount)}`}>
      <PointGem width={20} height={20} />
      <Text style={styles.pointTitle}>{title}</Text>
      <Text style={styles.pointAmount} testID={testID}>
        {points(amount)}
      </Text>
    </View>
  );
}

export function MyPointView({ pointBalance }: { pointBalance: number }) {
  return <PointLine title={strings.cp_my_point} amount={pointBalance} testID="my-points" />;
}

export function ChargeSummary({ pointBalance, chargePoint }: { pointBalance: number; chargePoint: number }) {
  return (
    <PointLine
      title={strings.cp_charge_after_point_title}
      amount={pointBalance + chargePoint}
      testID="points-after"
    />
  );
}

export function ChargeAmountChoice({
  chargePoint,
  onChoose,
}: {
  chargePoint: number;
  onChoose: (value: number) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.block}>
      <Text style={styles.title} accessibilityRole="header">
        {strings.cp_zelvo_point_title}
      </Text>
      <View style={styles.amounts} accessibilityRole="radiogroup">
        {CHARGE_AMOUNTS.map(({ key, value }) => {
          const chosen = value === chargePoint;
          return (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityLabel={chargeAmountText(key, value)}
              accessibilityState={{ checked: chosen }}
              // the browser build reads the state from the ARIA attribute only
              aria-checked={chosen}
              onPress={() => onChoose(value)}
              style={[styles.amount, chosen && styles.amountChosen]}
            >
              <Text style={[styles.amountText, chosen && styles.amountTextChosen]}>
                {chargeAmountText(key, value)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const METHODS: readonly StringKey[] = ['cp_card', 'cp_phone', 'cp_kavro_coin'];

/** The method choice; it stays inside the widget and changes nothing in the payment. */
export function PayMethodChoice() {
  const styles = useStyles();
  const [chosen, setChosen] = useState<StringKey>('cp_card');
  return (
    <View style={styles.block}>
      <Text style={styles.title} accessibilityRole="header">
        {strings.cp_charge_method_title}
      </Text>
      <View style={styles.divider} />
      <View accessibilityRole="radiogroup">
        {METHODS.map((key) => (
          <Pressable
            key={key}
            accessibilityRole="radio"
            accessibilityLabel={strings[key]}
            accessibilityState={{ checked: chosen === key }}
            aria-checked={chosen === key}
            onPress={() => setChosen(key)}
            style={styles.method}
          >
            <View style={[styles.radio, chosen === key && styles.radioOn]} />
            <Text style={styles.methodText}>{strings[key]}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={styles.info}>{strings.cp_info}</Text>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  pointLine: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
  pointTitle: { flex: 1, fontSize: theme.textSize.subHeading, color: theme.color.text },
  pointAmount: { fontSize: theme.textSize.heading, fontWeight: 'bold', color: theme.color.accentText },
  block: { gap: 10 },
  title: { fontSize: theme.textSize.subHeading, fontWeight: 'bold', color: theme.color.text },
  amounts: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  amount: {
    minWidth: 70,
    minHeight: 44,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: theme.color.inputBorder,
    backgroundColor: theme.color.surface,
  },
  amountChosen: { backgroundColor: theme.color.accent, borderColor: theme.color.accent },
  amountText: { fontSize: theme.textSize.caption, color: theme.color.text },
  amountTextChosen: { color: theme.color.onAccent },
  divider: { height: 1, backgroundColor: theme.color.divider },
  method: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: theme.color.inputBorder,
  },
  radioOn: { borderColor: theme.color.accent, backgroundColor: theme.color.accent },
  methodText: { fontSize: theme.textSize.body, color: theme.color.text },
  info: { fontSize: theme.textSize.caption, color: theme.color.secondaryText },
}));
