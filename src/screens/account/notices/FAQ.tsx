import { useEffect, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { currentWireLanguage, FaqApi, type FaqEntry } from '../../../api';
import type { ScreenProps } from '../../../app/routes';
import { useTheme, VectorIcon } from '../../../app/widgets';
import { useListStyles } from './Notice';

const Divider = () => {
  const styles = useListStyles();
  return <View style={styles.divider} />;
};

/** The row shown until the server has answered. */
export const faqPlaceholder = (): FaqEntry => ({
  id: 0,
  type: '',
  language: currentWireLanguage(),
  subject: 'Test',
  content: '',
  createTime: '',
});

/** The FAQ entries in the selected language; one page, which the server sends whole. */
export function FAQ({ navigation }: ScreenProps<'FAQ'>) {
  const styles = useListStyles();
  const theme = useTheme();
  const [items, setItems] = useState<FaqEntry[]>(() => [faqPlaceholder()]);

  useEffect(() => {
    FaqApi.ListFaq(null, 1, currentWireLanguage(), (answer) => setItems(answer.faqs));
  }, []);

  return (
    <FlatList
      style={styles.screen}
      data={items}
      keyExtractor={(item, index) => `${index}-${item.id}`}
      ItemSeparatorComponent={Divider}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item.subject}
          // the placeholder row is not an entry of the server
          disabled={item.id === 0}
          onPress={() => navigation.navigate('FAQDetail', { faqId: item.id })}
          style={[styles.row, { flexDirection: 'row', alignItems: 'center', gap: 8 }]}
        >
          <Text style={[styles.subject, { flex: 1 }]} numberOfLines={1}>
            {item.subject}
          </Text>
          <VectorIcon
            iconFamily="Ionicons"
            name="chevron-forward"
            size={18}
            color={theme.color.secondaryText}
          />
        </Pressable>
      )}
    />
  );
}
