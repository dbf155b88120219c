/** A new mail to the support address, handed to the device's mail application. */
import Constants from 'expo-constants';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

const DEFAULT_SUPPORT_EMAIL = 'support@example.com';

/** The build's support address (EXPO_PUBLIC_SUPPORT_EMAIL). */
export function supportEmail(): string {
  const extra = (Constants.expoConfig?.extra ?? {}) as { supportEmail?: unknown };
  return typeof extra.supportEmail === 'string' && extra.supportEmail !== ''
    ? extra.supportEmail
    : DEFAULT_SUPPORT_EMAIL;
}

/**
 * A mailto address (RFC 6068): the header values percent-encoded as UTF-8, line breaks as CRLF. iOS
 * mail drops the breaks of a body badly, so there every break becomes a space.
 */
export function supportMailAddress(
  to: string,
  subject: string,
  body: string,
  os: string = Platform.OS,
): string {
  const text = os === 'ios' ? body.replace(/\r?\n/g, ' ') : body.replace(/\r?\n/g, '\r\n');
  return `mailto:${encodeURIComponent(to).replace(/%40/g, '@')}?subject=${encodeURIComponent(
    subject,
  )}&body=${encodeURIComponent(text)}`;
}

/** Opens the mail application; false when the platform has none to open. */
export async function openSupportMail(subject: string, body: string): Promise<boolean> {
  try {
    await Linking.openURL(supportMailAddress(supportEmail(), subject, body));
    return true;
  } catch {
    return false;
  }
}
