import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppApi, currentWireLanguage, UserApi, type Banner } from '../../../api';
import { useAppSelector } from '../../../app/store';
import { format } from '../../../app/format';
import { Constants, makeStyles } from '../../../app/widgets';
import { strings } from '../../../i18n';
import { openAddress } from '../../../platform/links';
import { logError } from '../../../platform/log';

const FIRST_LOAD_DELAY_MS = 500;
const TURN_EVERY_MS = 5000;
const HEIGHT = 65;

/** The banners as three lists of equal length, in the server's order. */
type BannerLists = { imageUrl: string[]; linkUrl: string[]; bannerId: number[]; title: string[] };

const noBanners: BannerLists = { imageUrl: [], linkUrl: [], bannerId: [], title: [] };

const toLists = (answer: Banner[]): BannerLists => ({
  imageUrl: answer.map((b) => b.trInfo.imageUrl),
  title: answer.map((b) => b.trInfo.title?.trim() ?? ''),
  linkUrl: answer.map((b) => b.trInfo.linkUrl),
  bannerId: answer.map((b) => b.base.bannerId),
});

const ignore = () => {};

/** The strip of advertisement banners, turning by itself; a tap records the ad and opens its address. */
export function HomeBanner() {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  const language = useAppSelector((state) => state.profile.base.language);
  const [banners, setBanners] = useState<BannerLists>(noBanners);
  const shownLanguage = useRef(language);

  useEffect(() => {
    const timer = setTimeout(
      () => AppApi.ListBanner(null, currentWireLanguage(), (answer) => setBanners(toLists(answer))),
      FIRST_LOAD_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    // a profile without a language is the signed-out one: nobody to ask banners for
    if (!language || language === shownLanguage.current) return;
    shownLanguage.current = language;
    setBanners(noBanners);
    AppApi.ListBanner(null, currentWireLanguage(), (answer) => setBanners(toLists(answer)));
  }, [language]);

  const clickBanner = (index: number) => {
    UserApi.CreateAdHistory(
      null,
      { adType: Constants.BANNER, adId: banners.bannerId[index] },
      ignore,
      ignore,
    );
    openAddress(banners.linkUrl[index]).catch((e: unknown) => logError('banner address', e));
  };

  const stripWidth = Math.max(0, width - 20);
  if (banners.imageUrl.length === 0) return <View style={styles.strip} />;

  return (
    <View style={styles.strip}>
      <BannerPager width={stripWidth} count={banners.imageUrl.length}>
        {banners.imageUrl.map((imageUrl, index) => (
          <Pressable
            key={`${index}-${imageUrl}`}
            accessibilityRole="link"
            // named by what it announces; a banner without a title by its place in the strip
            accessibilityLabel={
              banners.title[index] ||
              String(format(strings.h_banner_label, String(index + 1), String(banners.imageUrl.length)))
            }
            onPress={() => clickBanner(index)}
            testID={`banner-${index}`}
          >
            <Image
              source={{ uri: imageUrl }}
              style={{ width: stripWidth, height: HEIGHT }}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
            {banners.title[index] ? (
              // the picture carries no words: its title is written over it in the member's language
              <View style={styles.titleBand} pointerEvents="none">
                <Text style={styles.title} numberOfLines={1}>
                  {banners.title[index]}
                </Text>
              </View>
            ) : null}
          </Pressable>
        ))}
      </BannerPager>
    </View>
  );
}

type BannerPagerProps = { width: number; count: number; children: ReactNode };

/**
 * A paging strip that turns to the next page every few seconds and from the last back to the first.
 * A plain paging scroll view: no animation library has to load with Home. The member's own swipe
 * restarts the wait.
 */
function BannerPager({ width, count, children }: BannerPagerProps) {
  const scroller = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  const [dragging, setDragging] = useState(false);

  useEffect(() => {
    if (count < 2 || dragging || width <= 0) return;
    const timer = setTimeout(() => {
      const next = (page + 1) % count;
      scroller.current?.scrollTo({ x: next * width, animated: next !== 0 });
      setPage(next);
    }, TURN_EVERY_MS);
    return () => clearTimeout(timer);
  }, [page, count, dragging, width]);

  const settled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setDragging(false);
    if (width > 0) setPage(Math.round(event.nativeEvent.contentOffset.x / width) % count);
  };

  return (
    <ScrollView
      ref={scroller}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      style={{ width, height: HEIGHT }}
      onScrollBeginDrag={() => setDragging(true)}
      onMomentumScrollEnd={settled}
      onScrollEndDrag={settled}
    >
      {children}
    </ScrollView>
  );
}

const useStyles = makeStyles((theme) => ({
  strip: { height: HEIGHT, alignItems: 'center', marginVertical: 12 },
  titleBand: {
    position: 'absolute',
    left: HEIGHT * 1.1,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    maxWidth: '70%',
  },
  title: {
    color: theme.color.onAccent,
    // a dark band under the words keeps them readable on every colour of the picture
    backgroundColor: theme.color.scrimDeep,
    fontSize: theme.textSize.subHeading,
    fontWeight: 'bold',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
  },
}));
