import { memo } from 'react';
import { Image, Platform, View } from 'react-native';

import { Constants, makeStyles } from '../../../app/widgets';
import { NoImage } from '../../../app/widgets/art';

type VoteMainImageProps = { status: string; imageUrl: string };

/**
 * A vote's picture, or the no-image picture; in grey tones once the vote has closed. A list card that
 * is reused for another vote with the same picture and state draws nothing of it again.
 */
export const VoteMainImage = memo(function VoteMainImage({ status, imageUrl }: VoteMainImageProps) {
  const styles = useStyles();
  const closed = status === Constants.COMPLETE;
  return (
    <View style={[styles.frame, closed && styles.grey]} testID={closed ? 'vote-image-grey' : 'vote-image'}>
      {imageUrl ? (
        <Image source={{ uri: imageUrl }} style={styles.frame} accessibilityIgnoresInvertColors />
      ) : (
        <NoImage width={120} height={120} />
      )}
    </View>
  );
});

const useStyles = makeStyles((theme) => ({
  frame: { width: 120, height: 120, borderRadius: 10, overflow: 'hidden' },
  grey: Platform.select({
    // iOS views draw no colour filters; a faded picture stands in for the grey one there
    ios: { opacity: 0.5 },
    default: { filter: [{ grayscale: 1 }] },
  }),
}));
