import { StyleSheet, useColorScheme, type ColorSchemeName } from 'react-native';

import { darkTheme, lightTheme, type Theme } from './theme';

/** The theme of a system colour scheme; an unknown scheme is light, the app's long-standing look. */
export function themeFor(scheme: ColorSchemeName): Theme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}

/** The theme of the system's current colour scheme; the component draws again when it changes. */
export function useTheme(): Theme {
  return themeFor(useColorScheme());
}

/**
 * Styles built from the theme, once per scheme: `const useStyles = makeStyles((theme) => ({ ... }))`
 * beside the component, `const styles = useStyles()` in it.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(build: (theme: Theme) => T): () => T {
  const built = new Map<Theme, T>();
  return function useStyles() {
    const theme = useTheme();
    let styles = built.get(theme);
    if (!styles) {
      styles = StyleSheet.create(build(theme));
      built.set(theme, styles);
    }
    return styles;
  };
}
