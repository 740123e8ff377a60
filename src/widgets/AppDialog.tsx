import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';

export interface DialogButton {
  label: string;
  onPress: () => void;
  /** The fill of the dialog's main button; its label is then dark. Absent: a grey text button. */
  fill?: string;
  testID: string;
}

/**
 * The app's one dialog frame: a white box with rounded corners, a bold centred title, its body,
 * and one row of equally wide buttons under a thin rule, divided by thin lines. The main button
 * is filled with its dialog's colour under dark text (the brand's yellows are too light for
 * text on white); the others are grey text.
 */
export function AppDialog({
  title,
  children,
  buttons,
  width,
  height,
  testID,
}: {
  title: string;
  children: ReactNode;
  buttons: readonly DialogButton[];
  width: number;
  /** A fixed height (the confirmation); otherwise the body's own. */
  height?: number;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.box, { width, height, borderRadius: r(10) }]} testID={testID}>
      <View style={[styles.content, height !== undefined && styles.fill, { paddingHorizontal: w(20), paddingVertical: h(16) }]}>
        <AppText style={[styles.title, { fontSize: sp(17) }]} accessibilityRole="header">
          {title}
        </AppText>
        <View style={{ marginTop: h(12) }}>{children}</View>
      </View>
      <View style={[styles.row, { height: h(48) }]}>
        {buttons.map((button, i) => (
          <View key={button.testID} style={styles.cell}>
            {i > 0 && <View style={styles.divider} />}
            <Pressable
              style={[styles.button, button.fill !== undefined && { backgroundColor: button.fill }]}
              onPress={button.onPress}
              accessibilityRole="button"
              testID={button.testID}
            >
              <AppText style={[button.fill !== undefined ? styles.main : styles.other, { fontSize: sp(15) }]}>{button.label}</AppText>
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

/** A dialog's running text, centred. */
export function DialogMessage({ children, testID }: { children: ReactNode; testID?: string }) {
  const styles = useStyles();
  return (
    <AppText style={[styles.message, { fontSize: sp(14) }]} testID={testID}>
      {children}
    </AppText>
  );
}

const useStyles = makeStyles(({ app }) => ({
  box: { backgroundColor: app.surface.card, overflow: 'hidden' },
  content: { alignItems: 'stretch', justifyContent: 'center' },
  fill: { flex: 1 },
  title: { fontWeight: '700', color: app.text.primary, textAlign: 'center' },
  message: { color: app.text.body, textAlign: 'center' },
  row: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: app.line.dialog },
  cell: { flex: 1, flexDirection: 'row' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: app.line.dialog },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  other: { color: app.text.grey },
  main: { color: app.text.onYellow, fontWeight: '700' },
}));
