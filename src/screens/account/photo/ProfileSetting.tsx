import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import {
  expectAnswer,
  failureText,
  showRequestError,
  upload,
  UploadedPhotoSchema,
  UserApi,
  type RequestFailure,
} from '../../../api';
import type { ScreenProps } from '../../../app/routes';
import { setLoading, setProfile, useAppDispatch, useAppSelector, type AppState } from '../../../app/store';
import { CustomButton, makeStyles, useTheme } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { BottomSheet } from '../../../platform/bottomSheet';
import { pickImage, PickFailure, type PickedImage, type PickOptions } from '../../../platform/imagePicker';
import { logError } from '../../../platform/log';
import { LogoWhite } from '../../../app/widgets/art';
import { CloseButton } from '../shared/CloseButton';
import { ProfilePhoto } from '../shared/ProfilePhoto';

/** The server refuses larger photos (ZELVO_PHOTO_LIMIT_KB, 5 MB by default); checked here first. */
export const PHOTO_LIMIT_BYTES = 5 * 1024 * 1024;

const GALLERY: PickOptions = { source: 'gallery', maxSize: 1000, quality: 0.7 };
const CAMERA: PickOptions = { source: 'camera' };

/** The message for a pick that brought no photo; none for a cancel. */
function pickFailureText(e: unknown): string | undefined {
  if (!(e instanceof PickFailure)) return strings.ma_photo_not_image;
  if (e.reason === 'cancelled') return undefined;
  if (e.reason === 'permission') return strings.ma_photo_permission;
  return strings.ma_photo_not_image;
}

const uploadFailureText = (failure: RequestFailure): string =>
  failure.response?.status === 413 ? strings.ma_photo_too_large : failureText(failure);

/** Replaces the profile photo by one from the gallery or the camera, or by the default picture. */
export function ProfileSetting({ navigation }: ScreenProps<'ProfileSetting'>) {
  const styles = useStyles();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  const photoUrl = useAppSelector((state) => state.profile.base.photoUrl);
  const [sheetVisible, setSheetVisible] = useState(false);

  /** Shows `url` at once; when the server refuses it, the photo it keeps comes back. */
  const setPhoto = (url: string, onDone: () => void, onRefused: (failure: RequestFailure) => void) => {
    const before = store.getState().profile;
    const previous = before.base.photoUrl;
    dispatch(setProfile({ ...before, base: { ...before.base, photoUrl: url } }));
    UserApi.ModifyProfileImage(null, url, onDone, (failure) => {
      const current = store.getState().profile;
      dispatch(setProfile({ ...current, base: { ...current.base, photoUrl: previous } }));
      onRefused(failure);
    });
  };

  const sendPhoto = (photo: PickedImage) => {
    if (photo.fileSize !== undefined && photo.fileSize > PHOTO_LIMIT_BYTES) {
      showAlert(strings.ma_photo_too_large);
      return;
    }
    dispatch(setLoading('Y'));
    upload(
      null,
      { mime: photo.mime, path: photo.path },
      'mobile/profile/',
      // a malformed answer becomes an ordinary failure of the upload
      expectAnswer(UploadedPhotoSchema, 'PUT /user/photo', (uploaded) =>
        setPhoto(
          uploaded.url,
          () => dispatch(setLoading('N')),
          (failure) => {
            dispatch(setLoading('N'));
            showAlert(failureText(failure));
          },
        ),
      ),
      (failure) => {
        dispatch(setLoading('N'));
        showAlert(uploadFailureText(failure));
      },
    );
  };

  const choose = (options: PickOptions) => {
    pickImage(options).then(sendPhoto, (e: unknown) => {
      logError('profile photo: pick', e);
      const text = pickFailureText(e);
      if (text) showAlert(text);
    });
  };

  const clearPhoto = () => setPhoto('', () => {}, showRequestError);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right', 'bottom']}>
      <View style={styles.bar}>
        <LogoWhite />
        <CloseButton color={theme.color.onAccent} onPress={() => navigation.pop()} />
      </View>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {strings.h_profile_change}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings.h_profile_change}
          accessibilityHint={[strings.h_gallery, strings.h_camera, strings.h_default_profile_img].join(', ')}
          onPress={() => setSheetVisible(true)}
          style={styles.photo}
        >
          <ProfilePhoto photoUrl={photoUrl} size={200} />
        </Pressable>
        <CustomButton title={strings.b_ok} onPress={() => navigation.pop()} style={styles.confirm} />
      </View>
      <BottomSheet
        visible={sheetVisible}
        label={strings.h_profile_change}
        onClose={() => setSheetVisible(false)}
        entries={[
          { label: strings.h_gallery, onPress: () => choose(GALLERY) },
          { label: strings.h_camera, onPress: () => choose(CAMERA) },
          { label: strings.h_default_profile_img, onPress: clearPhoto },
          { label: strings.h_cancel },
        ]}
      />
    </SafeAreaView>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.accent },
  bar: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  body: { flex: 1, alignItems: 'center', paddingHorizontal: theme.spacing.screenH, paddingTop: 30 },
  title: { fontSize: theme.textSize.title, color: theme.color.onAccent, fontWeight: 'bold' },
  photo: { marginTop: 40, marginBottom: 40 },
  confirm: { backgroundColor: theme.color.accentSelected },
}));
