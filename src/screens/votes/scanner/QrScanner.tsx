import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../../app/routes';
import { CloseIcon, makeStyles, theme, useTheme } from '../../../app/widgets';
import { absentText, controlLabel, strings } from '../../../i18n';
import { preloadQrDecoder, QrCamera, type CameraUnavailable } from '../../../platform/qrScanner';
import { LogoWhite } from '../../../app/widgets/art';
import { withAppMarker } from './withAppMarker';

const WINDOW = 250;
const BRACKET = 28;
const VEIL = theme.color.scannerVeil;

/** The veil over the preview with a clear square in the middle, its corners drawn as brackets. */
function ScanFrame() {
  const styles = useStyles();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={[styles.veil, styles.grow]} />
      <View style={styles.middle}>
        <View style={[styles.veil, styles.grow]} />
        <View style={styles.window}>
          <View style={[styles.corner, styles.topLeft]} />
          <View style={[styles.corner, styles.topRight]} />
          <View style={[styles.corner, styles.bottomLeft]} />
          <View style={[styles.corner, styles.bottomRight]} />
        </View>
        <View style={[styles.veil, styles.grow]} />
      </View>
      <View style={[styles.veil, styles.grow]} />
    </View>
  );
}

/** Reads a QR code and opens the address it holds as an in-app page. */
/** What the scanner says in place of the preview, by why there is none. */
const UNAVAILABLE_TEXT: Record<CameraUnavailable, () => string> = {
  waiting: () => strings.camera_sub,
  refused: () => strings.ma_photo_permission,
  failed: () => absentText('camera'),
};

export function QrScanner({ navigation }: ScreenProps<'QrScanner'>) {
  const styles = useStyles();
  const theme = useTheme();
  useEffect(preloadQrDecoder, []);

  const _onSuccess = (text: string) =>
    navigation.replace('WebView', { url: withAppMarker(text), title: strings.vote });

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.topBar}>
        <LogoWhite />
        <Text style={styles.title} accessibilityRole="header">
          {strings.h_qrscan}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={controlLabel('close')}
          onPress={() => navigation.pop()}
          style={styles.close}
        >
          <CloseIcon width={30} height={30} color={theme.color.onAccent} />
        </Pressable>
      </View>
      <View style={styles.preview}>
        <QrCamera
          onRead={_onSuccess}
          accessibilityLabel={strings.q_qrscan}
          unavailable={(reason) => (
            <View style={styles.unavailable}>
              <Text style={styles.unavailableText} accessibilityLiveRegion="polite">
                {UNAVAILABLE_TEXT[reason]()}
              </Text>
            </View>
          )}
        />
        <ScanFrame />
      </View>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.scannerBackground },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: theme.spacing.screenH,
    paddingVertical: 12,
  },
  title: { flex: 1, fontSize: theme.textSize.subHeading, fontWeight: 'bold', color: theme.color.onAccent },
  // the touch box reaches 7 points past the 30-point cross on each side, into the bar's padding, so that
  // the bar keeps its height and the cross its place
  close: { ...theme.touchTarget, margin: -7 },
  preview: { flex: 1, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  veil: { backgroundColor: VEIL },
  grow: { flex: 1 },
  middle: { flexDirection: 'row', height: WINDOW },
  window: { width: WINDOW, height: WINDOW },
  corner: { position: 'absolute', width: BRACKET, height: BRACKET, borderColor: theme.color.onAccent },
  topLeft: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4 },
  topRight: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4 },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4 },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4 },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  unavailableText: { fontSize: theme.textSize.body, color: theme.color.onAccent, textAlign: 'center' },
}));
