/*
 * Draws a wrapping card of service tiles from the controller's group list, with one fixed
 * catalogue tile at the end. Each tile shares the same button layout and takes its picture as
 * children: the group's own icon, or a payments symbol when it has none. Taps go back to the
 * controller, a group's by its position in the list.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { Icon } from '@/core/ui/icons';
import { h, r, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';
import type { HomeController } from '../homeController';

/**
 * Sets the tile width as a share of the row: 100 / 4 gives 25 %, so a fifth tile wraps to the next
 * line.
 */
const PER_ROW = 4;

/**
 * The label is cut to one line on screen, while screen readers still get the full text from the
 * button.
 */
function Tile({ label, onPress, testID, children }: { label: string; onPress: () => void; testID: string; children: React.ReactNode }) {
  const styles = useStyles();
  return (
    <Pressable
      style={[styles.tile, { width: `${100 / PER_ROW}%`, paddingVertical: h(12) }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <View style={[styles.iconBox, { width: w(40), height: w(40), borderRadius: r(20) }]}>{children}</View>
      <AppText style={[styles.label, { fontSize: sp(12), marginTop: h(6) }]} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The home tab's service entries: one tile per product group the server lists, then the university catalogue. */
export const ServiceTiles = observer(function ServiceTiles({ controller }: { controller: HomeController }) {
  const styles = useStyles();
  const { app } = useAppTheme();
  // Tiles and taps must use the same order, since `onTapGroup` receives the index within this
  // list. The index is also part of the React key, which keeps keys distinct when two groups share
  // an id.
  const tiles = controller.groupTiles;
  return (
    <View style={[styles.card, { borderRadius: r(12), marginTop: h(15), paddingHorizontal: w(4) }]} testID="home.tiles">
      {tiles.map((tile, index) => (
        <Tile
          key={`${tile.id}-${index}`}
          label={tile.title}
          onPress={() => controller.onTapGroup(index)}
          testID={`home.tile.group.${tile.id}`}
        >
          {tile.icon ? (
            <Image
              source={{ uri: tile.icon }}
              accessibilityLabel=""
              style={{ width: w(28), height: w(28) }}
              contentFit="contain"
              cachePolicy="memory-disk"
            />
          ) : (
            <Icon name="payments" size={w(24)} color={app.icon.primary} />
          )}
        </Tile>
      ))}
      <Tile label="院校库" onPress={() => controller.onTapCatalogue()} testID="home.tile.catalogue">
        <Icon name="school" size={w(24)} color={app.icon.primary} />
      </Tile>
    </View>
  );
});

const useStyles = makeStyles(({ app }) => ({
  card: { backgroundColor: app.surface.card, flexDirection: 'row', flexWrap: 'wrap' },
  tile: { alignItems: 'center' },
  iconBox: { alignItems: 'center', justifyContent: 'center', backgroundColor: app.surface.muted },
  label: { color: app.text.body },
}));
