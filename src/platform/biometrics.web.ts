/** A browser has no biometric unlock: the app takes the paths of a device without biometrics. */
export type { BiometricPrompt } from './biometrics';

export async function isBiometricSupported(): Promise<boolean> {
  return false;
}

export async function promptBiometric(): Promise<boolean> {
  return false;
}
