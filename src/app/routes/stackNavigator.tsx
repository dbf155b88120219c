import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The app's stack navigator on devices: React Navigation's native stack (native screens and headers). */
export const createAppStack = createNativeStackNavigator;
