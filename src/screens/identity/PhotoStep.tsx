import { ScrollView, Text, View } from 'react-native';

import { CustomButton, makeStyles } from '../../app/widgets';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import type { PickedImage } from '../../platform/imagePicker';
import { ExamplePicture, useIdentityStyles, InfoCard } from './parts';
import { choosePhoto } from './photoPick';

type Props = {
  exampleIcon: string;
  title: string;
  filename: string;
  tip: { content: string; content2: string; link?: { text: string; onPress: () => void } };
  buttonTitle: string;
  image: PickedImage | undefined;
  onImage: (image: PickedImage) => void;
  /** runs with the chosen photo; without one the member is asked to choose a file */
  onNext: (image: PickedImage) => void;
  busy?: boolean;
};

/** One photo of the document check: an example, the chosen file's name, a tip and the step's button. */
export function PhotoStep({
  exampleIcon,
  title,
  filename,
  tip,
  buttonTitle,
  image,
  onImage,
  onNext,
  busy,
}: Props) {
  const identityStyles = useIdentityStyles();
  const styles = useStyles();
  const clickNext = () => {
    if (!image) {
      showAlert(strings.identity_select_file);
      return;
    }
    onNext(image);
  };

  return (
    <ScrollView contentContainerStyle={identityStyles.body}>
      <ExamplePicture icon={exampleIcon} ratio={180 / 350} />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View style={styles.fileRow}>
        <Text
          style={[styles.fileName, !image && styles.noFile]}
          numberOfLines={1}
          accessibilityLiveRegion="polite"
        >
          {image ? image.filename : strings.identity_file_name}
        </Text>
        <CustomButton
          title={strings.b_identity_file_selected}
          onPress={() => choosePhoto(filename, onImage)}
          style={styles.fileButton}
          textStyle={styles.fileButtonText}
        />
      </View>
      <InfoCard title="Tip" content={tip.content} content2={tip.content2} link={tip.link} />
      <CustomButton title={buttonTitle} onPress={clickNext} disabled={busy} style={identityStyles.button} />
    </ScrollView>
  );
}

const useStyles = makeStyles((theme) => ({
  title: { fontSize: theme.textSize.heading, fontWeight: 'bold', color: theme.color.text },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fileName: {
    flex: 1,
    minHeight: 44,
    textAlignVertical: 'center',
    borderBottomWidth: 1,
    borderBottomColor: theme.color.inputBorder,
    paddingVertical: 12,
    fontSize: theme.textSize.body,
    color: theme.color.text,
  },
  noFile: { color: theme.color.hintText },
  fileButton: { width: 'auto', minHeight: 44, paddingHorizontal: 14 },
  fileButtonText: { fontSize: theme.textSize.body },
}));
