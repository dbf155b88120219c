import { useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';
import { DialogModal } from './dialogModal';

import { strings } from '../i18n';
import type { AlertButton } from './alert';
import { makeStyles } from '../app/widgets/themeHooks';

export type { AlertButton } from './alert';

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

/** Alerts waiting to be seen, oldest first. */
const alerts = (() => {
  let nextId = 1;
  let queue: PendingAlert[] = [];
  const listeners = new Set<() => void>();
  const publish = (next: PendingAlert[]) => {
    queue = next;
    listeners.forEach((l) => l());
  };
  return {
    push: (alert: Omit<PendingAlert, 'id'>) => publish([...queue, { ...alert, id: nextId++ }]),
    remove: (id: number) => publish(queue.filter((a) => a.id !== id)),
    snapshot: () => queue,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
})();

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alerts.push({ title, message, buttons: buttons?.length ? buttons : [{ text: strings.b_ok }] });
}

/** Draws the oldest pending alert; mounted once by the app root. */
export function AlertHost() {
  const styles = useStyles();
  const pending = useSyncExternalStore(alerts.subscribe, alerts.snapshot, alerts.snapshot);
  const current = pending[0];
  if (!current) return null;

  const dismiss = (button: AlertButton) => {
    alerts.remove(current.id);
    button.onPress?.();
  };

  return (
    <DialogModal
      label={current.title}
      transparent
      animationType="fade"
      visible
      onRequestClose={() => dismiss(current.buttons[0])}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} role="alertdialog" aria-modal aria-label={current.title}>
          <Text style={styles.title} accessibilityRole="header">
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => dismiss(button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

const useStyles = makeStyles((theme) => ({
  backdrop: { flex: 1, backgroundColor: theme.color.scrim, alignItems: 'center', justifyContent: 'center' },
  box: { minWidth: 280, maxWidth: 400, backgroundColor: theme.color.surface, borderRadius: 12, padding: 20 },
  title: { fontSize: 17, fontWeight: '600', color: theme.color.text, marginBottom: 8 },
  message: { fontSize: 14, color: theme.color.secondaryText, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, color: theme.color.accentText, fontWeight: '600' },
  destructive: { color: theme.color.danger },
}));
