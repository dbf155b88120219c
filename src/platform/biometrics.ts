/**
 * Biometric unlock over expo-local-authentication. The support query and the prompt both answer a plain
 * yes or no: a failing query, a mismatch, a cancel and every error count as no.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { logError } from './log';

/** The prompt's texts and colours; one record for every screen that prompts. */
export type BiometricPrompt = {
  title: string;
  /** the reason shown in the prompt */
  reason: string;
  sensorDescription: string;
  sensorErrorDescription: string;
  cancelText: string;
  /** the platforms' own prompts draw their own icon, so the two colours are kept for the record only */
  imageColor: string;
  imageErrorColor: string;
  /** "" shows no fallback button */
  fallbackLabel: string;
};

/** Biometrics are usable: the sensor exists and the member has enrolled at least one finger or face. */
export async function isBiometricSupported(): Promise<boolean> {
  try {
    return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
  } catch (e) {
    logError('biometric support query', e);
    return false;
  }
}

/** Shows the platform's biometric prompt; true once the member has been recognised. */
export async function promptBiometric(prompt: BiometricPrompt): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      // Android shows promptMessage as the prompt's title; iOS draws its own title and shows promptMessage
      // as the reason
      promptMessage: Platform.OS === 'ios' ? prompt.reason : prompt.title,
      promptSubtitle: prompt.reason,
      promptDescription: prompt.sensorDescription,
      cancelLabel: prompt.cancelText,
      fallbackLabel: prompt.fallbackLabel,
      // no device-passcode fallback: the app's own PIN is the fallback
      disableDeviceFallback: true,
    });
    if (!result.success) logError('biometric prompt', result.error);
    return result.success;
  } catch (e) {
    logError('biometric prompt', e);
    return false;
  }
}
