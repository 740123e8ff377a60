/*
 * Draws a tappable card for the current user. Guests and signed-in users share one layout: the
 * avatar address and both text lines are worked out first, with fallbacks for missing fields, and
 * a tap goes to the controller in either case.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, View } from 'react-native';
import { staticUrl } from '@/config';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import type { MineController } from '../mineController';

export const DEFAULT_AVATAR_PATH = '/default/avatar.png';

/**
 * Keeps "undefined" and "null" off the card by turning both into an empty string; other values, 0
 * included, are printed as they are.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The user card: avatar, nickname and UID, or the sign-in prompt for a guest. */
export const UserInfo = observer(function UserInfo({ controller }: { controller: MineController }) {
  const { isGuest, userInfo } = controller;
  // The user's own picture needs a signed-in user and a non-empty string; a null or empty
  // `avatar_url` falls back to the default picture.
  const avatar =
    !isGuest && typeof userInfo.avatar_url === 'string' && userInfo.avatar_url ? userInfo.avatar_url : staticUrl(DEFAULT_AVATAR_PATH);
  const first = isGuest ? '未登录' : text(userInfo.nickname);
  // A missing uid blanks the whole line, since `text` alone would leave a bare "UID: ". A uid of
  // 42 gives "UID: 42", and 0 still gives "UID: 0".
  const second = isGuest ? '点击登录' : userInfo.uid === undefined || userInfo.uid === null ? '' : `UID: ${text(userInfo.uid)}`;
  const size = r(60);
  const styles = useStyles();
  return (
    <Pressable style={styles.row} onPress={() => controller.onTapUserCard()} accessibilityRole="button" testID="mine.user">
      <Image
        source={{ uri: avatar }}
        // Decorative: the name beside it identifies the user.
        accessibilityLabel=""
        style={{ width: size, height: size, borderRadius: size / 2 }}
        cachePolicy="memory-disk"
        testID="mine.user.avatar"
      />
      <View style={{ marginLeft: w(15) }}>
        <AppText style={[styles.name, { fontSize: sp(18) }]} testID="mine.user.name">
          {first}
        </AppText>
        <AppText style={[styles.sub, { fontSize: sp(12) }]} testID="mine.user.sub">
          {second}
        </AppText>
      </View>
    </Pressable>
  );
});

const useStyles = makeStyles(({ app }) => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { fontWeight: '700', color: app.text.primary },
  sub: { color: app.text.secondary, marginTop: 6 },
}));
