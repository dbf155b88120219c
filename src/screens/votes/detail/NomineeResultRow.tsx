import { Image, Text, View, type DimensionValue } from 'react-native';

import { makeStyles } from '../../../app/widgets';
import { strings } from '../../../i18n';

type NomineeResultRowProps = {
  img: string;
  text: string;
  /** the member picked this nominee */
  checked: boolean;
  /** a whole number and "%" */
  percentage?: string;
  voteCount: number;
};

/** One nominee's result: picture, name, a bar of its share, its count and share. */
export function NomineeResultRow({ img, text, checked, percentage, voteCount }: NomineeResultRowProps) {
  const styles = useStyles();
  const share = percentage || '0%';
  const tone = checked ? styles.checkedText : styles.plainText;
  return (
    <View
      style={[styles.card, checked ? styles.checkedCard : styles.plainCard]}
      accessible
      accessibilityState={{ selected: checked }}
      testID={checked ? 'nominee-row-checked' : 'nominee-row'}
    >
      {img ? <Image source={{ uri: img }} style={styles.picture} accessibilityIgnoresInvertColors /> : null}
      <View style={styles.body}>
        <Text style={[styles.name, tone]} numberOfLines={1}>
          {text}
        </Text>
        <View style={styles.track}>
          <View style={[styles.fill, { width: share as DimensionValue }]} />
        </View>
        <View style={styles.figures}>
          <Text style={[styles.figure, tone]}>{`${voteCount}${strings.hd_vote_count}`}</Text>
          <Text style={[styles.figure, tone]}>{`(${share})`}</Text>
        </View>
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 10,
    shadowColor: theme.color.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  plainCard: { backgroundColor: theme.color.surface },
  checkedCard: { backgroundColor: theme.color.accentSelected },
  picture: { width: 36, height: 36, borderRadius: 8 },
  body: { flex: 1, gap: 6 },
  name: { fontSize: theme.textSize.body, fontWeight: 'bold' },
  plainText: { color: theme.color.text },
  checkedText: { color: theme.color.onAccent },
  track: { height: 6, borderRadius: 3, backgroundColor: theme.color.controlTrack, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: theme.color.accentSoft },
  figures: { flexDirection: 'row', justifyContent: 'space-between' },
  figure: { fontSize: theme.textSize.caption },
}));
