import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CloseIcon, makeStyles, useTheme, VectorIcon } from '../../app/widgets';
import { controlLabel } from '../../i18n';

/** The cross that closes a screen or a picker, with a touch target of its own size. */
export function CloseControl({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={controlLabel('close')}
      onPress={onPress}
      style={styles.close}
    >
      <CloseIcon />
    </Pressable>
  );
}

/** A text link with the small arrow after it. */
export function ArrowLink({
  text,
  onPress,
  style,
  textStyle,
}: {
  text: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.link, style]}
    >
      <Text style={[styles.linkText, textStyle]}>{text}</Text>
      <VectorIcon
        iconFamily="MaterialCommunityIcons"
        name="chevron-right"
        size={18}
        color={theme.color.accentText}
      />
    </Pressable>
  );
}

/** The frame of the identity screens without a route header: their own title bar over the content. */
export function TitledScreen({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right', 'bottom']}>
      <View style={styles.bar}>
        <Text accessibilityRole="header" style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <CloseControl onPress={onClose} />
      </View>
      {children}
    </SafeAreaView>
  );
}

/** A round badge with one glyph: the pictures of the method cards, the results and the guide. */
export function Badge({
  icon,
  size = 60,
  color: colorProp,
}: {
  icon: string;
  size?: number;
  color?: string;
}) {
  const styles = useStyles();
  const theme = useTheme();
  const color = colorProp ?? theme.color.accentText;
  return (
    <View
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <VectorIcon iconFamily="MaterialCommunityIcons" name={icon} size={size * 0.55} color={color} />
    </View>
  );
}

/** A wide example picture, `ratio` high per unit of width. */
export function ExamplePicture({ icon, ratio }: { icon: string; ratio: number }) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <View
      style={[styles.example, { aspectRatio: 1 / ratio }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <VectorIcon iconFamily="MaterialCommunityIcons" name={icon} size={72} color={theme.color.accentText} />
    </View>
  );
}

type InfoCardProps = {
  title: string;
  content: string;
  /** tip style: a second content text on the next line */
  content2?: string;
  link?: { text: string; onPress: () => void };
};

/** A card with a bold title, an optional link beside it, and one or two content texts. */
export function InfoCard({ title, content, content2, link }: InfoCardProps) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>{title}</Text>
        {link ? <ArrowLink text={link.text} onPress={link.onPress} /> : null}
      </View>
      <Text style={styles.cardContent}>{content}</Text>
      {content2 ? <Text style={styles.cardContent}>{content2}</Text> : null}
    </View>
  );
}

export const useIdentityStyles = makeStyles((theme) => ({
  body: { padding: theme.spacing.screenH, paddingBottom: 32, gap: 14 },
  centred: { alignItems: 'center', gap: 10 },
  heading: {
    fontSize: theme.textSize.subHeading,
    fontWeight: 'bold',
    color: theme.color.text,
    textAlign: 'center',
  },
  text: {
    fontSize: theme.textSize.body,
    color: theme.color.secondaryText,
    textAlign: 'center',
    lineHeight: 20,
  },
  panel: {
    backgroundColor: theme.color.surface,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: theme.color.divider,
    padding: 20,
    alignItems: 'center',
    gap: 10,
  },
  button: { marginTop: 8 },
}));

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.color.surface },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingLeft: theme.spacing.screenH,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.color.divider,
  },
  title: { flex: 1, fontSize: theme.textSize.heading, fontWeight: 'bold', color: theme.color.text },
  close: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  badge: { backgroundColor: theme.color.accentTint, alignItems: 'center', justifyContent: 'center' },
  example: {
    width: '100%',
    backgroundColor: theme.color.surfaceMuted,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: theme.color.surfaceMuted, borderRadius: 8, padding: 16, gap: 6 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  cardTitle: {
    flexShrink: 1,
    fontSize: theme.textSize.subHeading,
    fontWeight: 'bold',
    color: theme.color.text,
  },
  cardContent: { fontSize: theme.textSize.body, color: theme.color.secondaryText, lineHeight: 20 },
  link: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingLeft: 8, gap: 2 },
  linkText: { fontSize: theme.textSize.body, color: theme.color.accentText },
}));
