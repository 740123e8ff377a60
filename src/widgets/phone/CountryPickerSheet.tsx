/*
 * Shows a searchable list of countries in a dialog and gives the choice back as a promise.
 * `pickCountry` passes the dialog's `close` to the sheet; a row calls it with its country, the
 * close label with nothing, and that value is what the promise yields. The query is the sheet's
 * own state, so each opening starts with an empty search.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import { overlayState } from '@/platform/overlays';
import { screenSize } from '@/platform/screen';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';
import { searchCountries, type Country } from './countries';

/**
 * Left unscaled and shared by the row's style and `getItemLayout`, which places row 10 at 480
 * without measuring it. If the two differed, the list would scroll to and draw the wrong rows.
 */
const ROW_HEIGHT = 48;

function Sheet({ close }: { close: (country?: Country) => void }) {
  const [query, setQuery] = useState('');
  // Searched again when the query changes; other renders reuse the list, which also keeps `data`
  // the same object for the `FlatList`.
  const list = useMemo(() => searchCountries(query), [query]);
  const { height } = screenSize();
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={[styles.sheet, { width: screenSize().width * 0.9, height: height * 0.7, borderRadius: r(12) }]} testID="country.picker">
      <View style={[styles.top, { padding: w(12) }]}>
        <AppText style={[styles.title, { fontSize: sp(16) }]}>选择国家或地区</AppText>
        <Pressable onPress={() => close()} hitSlop={10} accessibilityRole="button" testID="country.picker.close">
          <AppText style={[styles.close, { fontSize: sp(14) }]}>关闭</AppText>
        </Pressable>
      </View>
      <AppTextInput
        value={query}
        onChangeText={setQuery}
        placeholder="搜索国家代码"
        placeholderTextColor={app.text.hint}
        accessibilityLabel="搜索国家代码"
        style={[styles.search, { marginHorizontal: w(12), height: h(42), fontSize: sp(14), borderRadius: r(8), paddingHorizontal: w(10) }]}
        testID="country.picker.search"
        autoCorrect={false}
      />
      <FlatList
        style={styles.list}
        data={list}
        keyExtractor={(c) => c.iso}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={16}
        getItemLayout={(_d, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        renderItem={({ item }) => (
          <Pressable
            style={[styles.row, { height: ROW_HEIGHT, paddingHorizontal: w(16) }]}
            onPress={() => close(item)}
            testID={`country.picker.${item.iso}`}
          >
            <AppText style={[styles.iso, { fontSize: sp(12), width: w(28) }]}>{item.iso}</AppText>
            <AppText style={[styles.name, { fontSize: sp(14), marginLeft: w(10) }]} numberOfLines={1}>
              {item.name}
            </AppText>
            <AppText style={[styles.dial, { fontSize: sp(14) }]}>+{item.dialCode}</AppText>
          </Pressable>
        )}
      />
    </View>
  );
}

/** Lets the user pick a country; undefined when closed without a choice. */
export function pickCountry(): Promise<Country | undefined> {
  // The barrier and the back key close the dialog too, without a country, so a caller must be
  // ready for undefined on each of these ways out.
  return overlayState.showDialog<Country>((close) => <Sheet close={close} />, {
    barrierColor: 'rgba(0,0,0,0.4)',
    dismissOnBarrier: true,
    dismissOnBack: true,
    animation: 'fade',
  });
}

/**
 * Holds the theme's colours and the fixed layout; lengths scaled to the screen are given inline
 * where the sheet is drawn. In a row `name` takes the free width, which pushes the dial code to
 * the end and cuts a long name rather than the code.
 */
const useStyles = makeStyles(({ app }) => ({
  sheet: { backgroundColor: app.surface.card, overflow: 'hidden' },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontWeight: '700', color: app.text.primary },
  // A grey that keeps AA contrast on the sheet.
  close: { color: app.text.grey },
  // Not shrunk: the list below takes the room that is left.
  search: { backgroundColor: app.surface.search, color: app.text.primary, marginBottom: 8, flexShrink: 0 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  iso: { color: app.text.secondary, fontWeight: '600' },
  name: { flex: 1, color: app.text.primary },
  dial: { color: app.text.secondary },
}));
