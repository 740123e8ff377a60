/*
 * Turns a list of notes into a heading and one text element per note, so that the box's gap
 * separates the notes while the lines of one note stay together.
 */
import { View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';

/** One note: a line, or several lines kept apart. */
export type Note = string | readonly string[];

/** The heading "注意事项:" and a grey box of notes. */
export function NotesBox({ notes, testID }: { notes: readonly Note[]; testID?: string }) {
  const size = sp(13);
  const styles = useStyles();
  // Without a testID the notes get none either; with 'n' they become 'n.0', 'n.1' and so on.
  return (
    <View testID={testID}>
      <AppText style={[styles.heading, { fontSize: sp(15), marginTop: h(20), marginBottom: h(10) }]}>注意事项:</AppText>
      <View style={[styles.box, { borderRadius: r(10), padding: w(12), gap: h(10) }]}>
        {notes.map((note, index) => (
          <AppText key={index} style={[styles.note, { fontSize: size, lineHeight: size * 1.5 }]} testID={testID && `${testID}.${index}`}>
            {typeof note === 'string' ? note : note.join('\n')}
          </AppText>
        ))}
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ app }) => ({
  heading: { fontWeight: '700', color: app.text.primary },
  box: { backgroundColor: app.query.notes },
  note: { color: app.query.noteText },
}));
