import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { currentWireLanguage, NoticeApi, type Notice } from '../../../api';
import type { ScreenProps } from '../../../app/routes';
import { makeStyles } from '../../../app/widgets';
import { HtmlContent } from '../../../platform/htmlContent';
import { HISTORY_DATE, localTime } from '../../../app/format/dates';

/** Shown until the server has answered: an empty subject and a fixed date. */
const placeholder: Notice = {
  notice: {
    noticeId: 0,
    writerId: 0,
    createTime: '2020-10-10',
    beginTime: '',
    endTime: '',
    unlimited: false,
    priority: 'NORMAL',
    expired: false,
    viewCount: 0,
  },
  noticeTr: { noticeId: 0, language: 'KO', sort: 0, subject: '', content: '' },
};

/** One notice, its body drawn as HTML without scripts; links leave for the browser. */
export function NoticeDetail({ route }: ScreenProps<'NoticeDetail'>) {
  const styles = useDetailStyles();
  const { noticeId } = route.params;
  const [data, setData] = useState<Notice>(placeholder);

  useEffect(() => {
    NoticeApi.GetNotice(null, noticeId, currentWireLanguage(), setData);
  }, [noticeId]);

  return (
    <View style={styles.screen}>
      <Text style={styles.subject} numberOfLines={1} accessibilityRole="header">
        {data.noticeTr.subject}
      </Text>
      <Text style={styles.date}>{localTime(data.notice.createTime, HISTORY_DATE)}</Text>
      <View style={styles.body}>
        <HtmlContent html={data.noticeTr.content} accessibilityLabel={data.noticeTr.subject} />
      </View>
    </View>
  );
}

export const useDetailStyles = makeStyles((theme) => ({
  screen: {
    flex: 1,
    backgroundColor: theme.color.surface,
    paddingHorizontal: theme.spacing.screenH,
    paddingTop: 16,
  },
  subject: { fontSize: theme.textSize.subHeading, fontWeight: 'bold', color: theme.color.text },
  date: { fontSize: theme.textSize.caption, color: theme.color.secondaryText, marginTop: 6 },
  body: { flex: 1, marginTop: 20 },
  text: { fontSize: theme.textSize.body, color: theme.color.text },
}));
