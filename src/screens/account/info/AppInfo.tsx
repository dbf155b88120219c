import { useEffect, useState } from 'react';
import { Image, Text, View } from 'react-native';

import { AppApi } from '../../../api';
import { runUpdate } from '../../../app/versionCheck';
import { makeStyles } from '../../../app/widgets';
import { figureText, strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { logError } from '../../../platform/log';
import { getInstalledVersion, hasAppStore } from '../../../platform/storeVersion';

const APP_ICON = require('../../../assets/img/icon.png') as number;

const update = () => {
  runUpdate().catch((e: unknown) => logError('app info: update', e));
};

/** The installed version and whether it is the latest; offers the update the server asks for. */
export function AppInfo() {
  const styles = useStyles();
  const [version] = useState(getInstalledVersion);
  const [message, setMessage] = useState<'app_info' | 'app_info2'>('app_info');

  useEffect(() => {
    // a browser build without a store page has no update to offer, so there is nothing to ask
    if (!hasAppStore()) return;
    AppApi.GetVersion(null, version, (verdict) => {
      if (verdict.status === 'RECOMMENDED') {
        setMessage('app_info2');
        showAlert('', strings.app_info_update_next, [
          { text: strings.h_cancel, style: 'cancel' },
          { text: strings.b_update, onPress: update },
        ]);
      } else if (verdict.status === 'REQUIRED') {
        showAlert('', strings.app_info_update_ing, [{ text: strings.b_update, onPress: update }]);
      }
    });
  }, [version]);

  return (
    <View style={styles.screen}>
      <Image source={APP_ICON} style={styles.icon} accessibilityIgnoresInvertColors />
      <Text style={styles.version}>{figureText('version', version)}</Text>
      <Text style={styles.message} accessibilityLiveRegion="polite">
        {strings[message]}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.color.surface,
    padding: 20,
  },
  icon: { width: 80, height: 80, borderRadius: 16 },
  version: { fontSize: theme.textSize.subHeading, color: theme.color.text, marginTop: 20 },
  message: {
    fontSize: theme.textSize.body,
    color: theme.color.secondaryText,
    marginTop: 8,
    textAlign: 'center',
  },
}));
