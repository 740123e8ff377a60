/*
 * Draws a static screen without controller or state of its own.
 */
import { View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { sp } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';

/** The message tab: a plain title bar and, in the middle, its name. */
export function MessagePage() {
  const styles = useStyles();
  return (
    <View style={styles.page} testID="message.page">
      <HeaderAppBar title="消息" />
      <View style={styles.center}>
        <AppText style={[styles.text, { fontSize: sp(14) }]} testID="message.text">
          消息
        </AppText>
      </View>
    </View>
  );
}

/**
 * Both `flex: 1` entries are needed: without either one the middle box would shrink to its text
 * and the label would sit right under the header.
 */
const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.surface.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: app.text.primary },
}));
