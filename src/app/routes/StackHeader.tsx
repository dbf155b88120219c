import { useTheme, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Height of the bar below the status bar, as React Navigation draws it outside iOS. */
const BAR_HEIGHT = 64;

type StackHeaderProps = {
  options: NativeStackNavigationOptions;
  route: RouteProp<ParamListBase>;
  /** a screen lies below this one */
  canGoBack: boolean;
};

/** The title a route's header shows: its header title when that is a text, else its title, else its name. */
export function headerTitleText(options: NativeStackNavigationOptions, routeName: string): string {
  if (typeof options.headerTitle === 'string') return options.headerTitle;
  return options.title ?? routeName;
}

/**
 * The header bar of a screen in the browser build, with the look of React Navigation's own: a white
 * bar with a hairline below, the title (a level-one heading on one line) centred between the left and
 * right controls, and the status bar's inset above. It takes the options the app's routes use:
 * `title`, `headerTitle` (a text or a component), `headerLeft`, `headerRight`, `headerTitleAlign`,
 * `headerTitleStyle` and `headerTintColor`.
 */
export function StackHeader({ options, route, canGoBack }: StackHeaderProps) {
  const { colors, fonts } = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { headerTitle, headerLeft, headerRight, headerTintColor, headerTitleStyle } = options;
  const centred = (options.headerTitleAlign ?? 'left') === 'center';
  const title = headerTitleText(options, route.name);

  const left =
    headerLeft?.({ tintColor: headerTintColor, canGoBack, label: undefined, href: undefined }) ?? null;
  const right = headerRight?.({ tintColor: headerTintColor, canGoBack }) ?? null;
  // the title may take the width the controls leave it, symmetrically when it is centred
  const titleMaxWidth = centred
    ? width - ((left ? 32 : 16) + (right ? 16 : 0) + Math.max(insets.left, insets.right)) * 2
    : width - ((left ? 52 : 16) + (right ? 52 : 16) + insets.left - insets.right);

  return (
    <View pointerEvents="box-none" style={{ height: BAR_HEIGHT + insets.top }}>
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.background,
          { backgroundColor: colors.card, borderBottomColor: colors.border },
        ]}
      />
      <View pointerEvents="none" style={{ height: insets.top }} />
      <View pointerEvents="box-none" style={styles.bar}>
        <View
          pointerEvents="box-none"
          style={[styles.start, centred && styles.expand, { marginStart: insets.left }]}
        >
          {left}
        </View>
        <View
          pointerEvents="box-none"
          style={[
            styles.title,
            { maxWidth: titleMaxWidth },
            !centred && left ? styles.titleBesideLeft : styles.titleInset,
          ]}
        >
          {typeof headerTitle === 'function' ? (
            headerTitle({ children: title, tintColor: headerTintColor })
          ) : (
            <Text
              role="heading"
              aria-level={1}
              numberOfLines={1}
              style={[
                { color: headerTintColor ?? colors.text },
                fonts.medium,
                styles.titleText,
                headerTitleStyle,
              ]}
            >
              {title}
            </Text>
          )}
        </View>
        <View pointerEvents="box-none" style={[styles.end, styles.expand, { marginEnd: insets.right }]}>
          {right}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { borderBottomWidth: StyleSheet.hairlineWidth },
  bar: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  start: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  expand: { flexGrow: 1, flexBasis: 0 },
  title: { justifyContent: 'center' },
  titleInset: { marginHorizontal: 16 },
  titleBesideLeft: { marginStart: 4 },
  titleText: { fontSize: 18 },
});
