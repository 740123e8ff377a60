/*
 * Draws a title bar whose title slot holds a search box, with a text button at the right. Typed
 * text goes to the controller through setText and comes back as the input's value, so the box
 * keeps no copy of its own. The keyboard's search key and the button both call onSearch with no
 * argument, which leaves the controller to work from the text it already holds.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';
import { AppButton } from '@/core/ui/AppButton';
import { AppTextInput } from '@/core/ui/AppText';
import { Icon } from '@/core/ui/icons';
import { h, r, sp, w } from '@/core/units';
import { screenSize } from '@/platform/screen';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import type { UniverListController } from '../univerListController';

/** The list's title bar: a search field in the title's place and "搜索" at the right. */
export const AppBarWidget = observer(function AppBarWidget({ controller }: { controller: UniverListController }) {
  const { app } = useAppTheme();
  const styles = useStyles();
  // The box fills its slot but stops 120 short of the screen width: on a 390 wide screen it is at
  // most 270 wide. The 120 is used as it stands, while the height, radius and padding pass through
  // h, r and w.
  const field = (
    <View
      style={[
        styles.field,
        { width: '100%', maxWidth: screenSize().width - 120, height: h(35), borderRadius: r(20), paddingHorizontal: w(10) },
      ]}
    >
      <Icon name="search" size={sp(18)} color={app.catalogue.accent} />
      <AppTextInput
        value={controller.textController}
        onChangeText={(text) => controller.setText(text)}
        onSubmitEditing={() => controller.onSearch()}
        placeholder="搜索院校中文或英文名"
        placeholderTextColor={app.text.faint}
        returnKeyType="search"
        autoCorrect={false}
        numberOfLines={1}
        accessibilityLabel="搜索院校"
        style={[styles.input, { fontSize: sp(13), marginLeft: w(6) }]}
        testID="universityList.search.input"
      />
    </View>
  );
  return (
    <HeaderAppBar
      title="院校列表"
      titleWidget={field}
      actions={[
        <AppButton
          key="search"
          label="搜索"
          preset="text"
          onPress={() => controller.onSearch()}
          style={{ paddingHorizontal: w(12), paddingVertical: h(8) }}
          labelStyle={[styles.searchLabel, { fontSize: sp(14) }]}
          testID="universityList.search.submit"
        />,
      ]}
    />
  );
});

/**
 * Sizes that go through the unit helpers are set inline in the render, so these entries hold the
 * theme colours and fixed layout. flex: 1 gives the input the width the icon leaves over.
 */
const useStyles = makeStyles(({ app }) => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: app.catalogue.accent,
    backgroundColor: app.surface.page,
  },
  // The browser's own focus ring would cover the rounded outline.
  input: { flex: 1, height: '100%', color: app.text.primary, padding: 0, outlineStyle: 'none', outlineWidth: 0 } as object,
  searchLabel: { color: app.catalogue.accentText, fontWeight: '700' },
}));
