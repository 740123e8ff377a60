/*
 * Draws the grouped menu of the settings pages from plain section data. SettingsList turns each
 * section into a SettingsGroup and each item into a SettingsRow, and a tap runs the item's own
 * onTap. The group and the row are exported too, so a page can compose them by hand, for instance
 * with the trailing text that the list does not pass. Nothing here holds state; colours come from
 * the theme through the style hooks.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { Icon } from '@/core/ui/icons';
import { h, r, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';
import type { SettingsIcon, SettingsSection } from './settingsSection';

/**
 * Uses the same size and grey as the row's forward arrow, so the two ends of a row match.
 */
export function SettingsRowIcon({ name }: { name: SettingsIcon }) {
  const { app } = useAppTheme();
  return <Icon name={name} size={sp(20)} color={app.icon.grey} />;
}

/** One row: the icon, the label, an optional grey text before the forward arrow (absent on an action). */
export function SettingsRow({
  icon,
  label,
  trailing,
  onPress,
  divider,
  action = false,
  testID,
}: {
  icon: SettingsIcon;
  label: string;
  /**
   * Undefined draws nothing, while an empty string still takes up the text's right margin.
   */
  trailing?: string;
  onPress?: () => void;
  /**
   * The line starts at 47, below the label: 15 of padding, 20 of icon and 12 of margin.
   * SettingsList leaves it out on a group's last row, so three items get two lines.
   */
  divider: boolean;
  /**
   * Left undefined it falls back to false, and the row keeps its arrow.
   */
  action?: boolean;
  /**
   * Also the stem of the inner ids: "settings.item.0.0" gives "settings.item.0.0.chevron".
   */
  testID: string;
}) {
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, { height: h(50), paddingHorizontal: w(15) }]}
      accessibilityRole="button"
      testID={testID}
    >
      <SettingsRowIcon name={icon} />
      <AppText style={[styles.label, { fontSize: sp(14), marginLeft: w(12) }]}>{label}</AppText>
      {trailing !== undefined && (
        <AppText style={[styles.trailing, { fontSize: sp(14), marginRight: w(4) }]} testID={`${testID}.trailing`}>
          {trailing}
        </AppText>
      )}
      {!action && <Icon name="chevron-right" size={sp(20)} color={app.icon.grey} testID={`${testID}.chevron`} />}
      {divider && <View style={[styles.divider, { left: w(47) }]} />}
    </Pressable>
  );
}

/** A section: its grey title (when it has one) above a white group of rows. */
export function SettingsGroup({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  const styles = useStyles();
  // An empty title drops only the text; the top margin stays and still parts the group from the
  // one above.
  return (
    <View style={{ marginTop: h(12), marginHorizontal: w(15) }} testID={testID}>
      {title !== '' && <AppText style={[styles.title, { fontSize: sp(12), marginLeft: w(15), marginBottom: h(6) }]}>{title}</AppText>}
      <View style={[styles.group, { borderRadius: r(10) }]}>{children}</View>
    </View>
  );
}

/** The grouped menu of the settings pages; a row without `onTap` does nothing when tapped. */
export function SettingsList({ sections, testID }: { sections: readonly SettingsSection[]; testID: string }) {
  const styles = useStyles();
  // Positions serve as keys and as parts of the test ids, so inserting an item shifts the ids of
  // those after it: the second section's first row is "settings.item.1.0".
  return (
    <ScrollView style={styles.list} contentContainerStyle={{ paddingBottom: h(30) }} testID={testID}>
      {sections.map((section, s) => (
        <SettingsGroup key={s} title={section.title} testID={`${testID}.section.${s}`}>
          {section.items.map((item, i) => (
            <SettingsRow
              key={i}
              icon={item.icon}
              label={item.label}
              onPress={item.onTap}
              action={item.action}
              divider={i < section.items.length - 1}
              testID={`${testID}.item.${s}.${i}`}
            />
          ))}
        </SettingsGroup>
      ))}
    </ScrollView>
  );
}

/** The light grey page behind the settings groups. */
export const useSettingsPageStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.surface.muted },
}));

/**
 * The group's hidden overflow clips its rows to the rounded corners. The label's flex pushes the
 * trailing text and the arrow to the right edge.
 */
const useStyles = makeStyles(({ app }) => ({
  list: { flex: 1, backgroundColor: app.surface.muted },
  group: { backgroundColor: app.surface.card, overflow: 'hidden' },
  title: { color: app.text.grey },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, color: app.text.primary },
  trailing: { color: app.text.grey },
  divider: { position: 'absolute', right: 0, bottom: 0, height: StyleSheet.hairlineWidth, backgroundColor: app.line.divider },
}));
