import { useEffect, useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { currentWireLanguage, FaqApi, type FaqEntry } from '../../../api';
import type { ScreenProps } from '../../../app/routes';
import { HISTORY_DATE, localTime } from '../../../app/format/dates';
import { faqPlaceholder } from './FAQ';
import { useDetailStyles } from './NoticeDetail';

/** One FAQ entry: its question, its date and its answer. */
export function FAQDetail({ route }: ScreenProps<'FAQDetail'>) {
  const styles = useDetailStyles();
  const { faqId } = route.params;
  const [data, setData] = useState<FaqEntry>(faqPlaceholder);

  useEffect(() => {
    FaqApi.GetFaq(null, faqId, currentWireLanguage(), setData);
  }, [faqId]);

  return (
    <ScrollView style={styles.screen}>
      <Text style={styles.subject} numberOfLines={1} accessibilityRole="header">
        {data.subject}
      </Text>
      <Text style={styles.date}>{localTime(data.createTime, HISTORY_DATE)}</Text>
      {/* the whole answer: an answer cut at one line could not be read to its end anywhere */}
      <Text style={[styles.text, { marginTop: 20 }]}>{data.content}</Text>
    </ScrollView>
  );
}
