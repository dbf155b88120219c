/**
 * Plain system alerts. On a device this is the platform's own alert; the web build shows the same
 * title, message and buttons in an in-app host (see alert.web.tsx), because react-native-web's Alert
 * shows nothing.
 */
import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Nothing to mount on a device: the platform draws its alerts itself. */
export function AlertHost(): null {
  return null;
}
