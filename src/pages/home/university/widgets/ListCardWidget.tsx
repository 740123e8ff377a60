/*
 * Draws one university as a tappable card and hands its whole record back on a tap. Fields pass
 * through the catalogue's text helpers first, so a missing name, picture or ranking leaves its
 * place empty instead of breaking the card.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import type { JsonMap } from '@/models/decodeError';
import { makeStyles } from '@/theme/makeStyles';
import { rankingText, textOf } from '../catalogueText';

/**
 * In design units, scaled by h when drawn. With the gap, a card takes 170 units of the list.
 */
export const CARD_HEIGHT = 160;
/**
 * Applied as a top margin, so the first card also stands 10 below the top of the list and the last
 * has no gap after it.
 */
export const CARD_GAP = 10;

/** One university: its picture over the whole card, its names and ranking on a dark strip at the bottom. */
export function ListCardWidget({
  university,
  onPress,
  first = false,
}: {
  university: JsonMap;
  /**
   * Called for any record, even one without an id; the list's controller opens the detail page
   * only when the id is a whole number.
   */
  onPress: (university: JsonMap) => void;
  /** The list's first card, whose picture the browser fetches at once and ahead of the others. */
  first?: boolean;
}) {
  const styles = useStyles();
  const picture = textOf(university.picture);
  const name = textOf(university.name);
  // The picture comes first and fills the card outside the layout, so the strip is drawn over it.
  // Without a picture the placeholder colour shows through.
  return (
    <Pressable
      onPress={() => onPress(university)}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={[styles.card, { height: h(CARD_HEIGHT), borderRadius: r(20), marginTop: h(CARD_GAP) }]}
      testID={`universityList.card.${String(university.id)}`}
    >
      {picture ? (
        <Image
          source={{ uri: picture }}
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
          contentFit="fill"
          cachePolicy="memory-disk"
          loading={first ? 'eager' : 'lazy'}
          priority={first ? 'high' : 'normal'}
        />
      ) : null}
      <View style={[styles.strip, { padding: w(8) }]}>
        <View style={styles.names}>
          <AppText style={[styles.text, { fontSize: sp(12) }]} numberOfLines={1} testID="universityList.card.name">
            {name}
          </AppText>
          <AppText style={[styles.text, { fontSize: sp(10) }]} numberOfLines={1}>
            {textOf(university.name_en)}
          </AppText>
        </View>
        <AppText style={[styles.text, styles.ranking, { fontSize: sp(12) }]} numberOfLines={1} testID="universityList.card.ranking">
          {rankingText(university)}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * flex-end pushes the strip, the only child in the layout, to the bottom edge. Names and ranking
 * share its width 4 to 1, and the ranking keeps its fifth even when its text is empty, so names
 * are cut at the same point on every card.
 */
const useStyles = makeStyles(({ app }) => ({
  card: { overflow: 'hidden', justifyContent: 'flex-end', backgroundColor: app.surface.placeholder },
  strip: { flexDirection: 'row', alignItems: 'center', backgroundColor: app.catalogue.strip },
  names: { flex: 4 },
  ranking: { flex: 1, textAlign: 'right' },
  text: { color: app.catalogue.stripText },
}));
