/**
 * A sheet of choices that rises from the bottom edge, sized to its entries. Built on the platform's own
 * modal so that it needs no animation library on the start path; the same sheet serves device and web.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from './dialogModal';
import { SafeAreaView } from 'react-native-safe-area-context';
import { makeStyles } from '../app/widgets/themeHooks';

export type SheetEntry = { label: string; onPress?: () => void };

export type BottomSheetProps = {
  visible: boolean;
  /** what the choices are about, which names the sheet for screen readers */
  label: string;
  entries: SheetEntry[];
  /** the sheet was dismissed without a choice (backdrop, back key) */
  onClose: () => void;
};

/** Pressing an entry closes the sheet first, then runs the entry's action. */
export function BottomSheet({ visible, label, entries, onClose }: BottomSheetProps) {
  const styles = useStyles();
  return (
    <DialogModal label={label} transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} />
        <SafeAreaView edges={['bottom']} style={styles.sheet} accessibilityViewIsModal>
          {entries.map((entry, index) => (
            <Pressable
              key={`${index}-${entry.label}`}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              onPress={() => {
                onClose();
                entry.onPress?.();
              }}
              style={[styles.entry, index > 0 && styles.divider]}
            >
              <Text style={styles.label}>{entry.label}</Text>
            </Pressable>
          ))}
        </SafeAreaView>
      </View>
    </DialogModal>
  );
}

const useStyles = makeStyles((theme) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: theme.color.scrim },
  sheet: {
    backgroundColor: theme.color.surface,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  entry: { minHeight: 52, justifyContent: 'center' },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.color.cardBorder },
  label: { fontSize: 16, color: theme.color.text, textAlign: 'center' },
}));
