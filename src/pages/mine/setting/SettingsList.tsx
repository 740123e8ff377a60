import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { Icon } from '@/core/ui/icons';
import { h, r, sp, w } from '@/core/units';
import { ReadableColors } from '@/theme/theme';
import type { SettingsIcon, SettingsSection } from './settingsSection';

export const SETTINGS_BACKGROUND = '#F5F5F5';
const ICON_GREY = '#9E9E9E';

export function SettingsRowIcon({ name }: { name: SettingsIcon }) {
  return <Icon name={name} size={sp(20)} color={ICON_GREY} />;
}

/** One row: the icon, the label, an optional grey text before the forward arrow. */
export function SettingsRow({
  icon,
  label,
  trailing,
  onPress,
  divider,
  testID,
}: {
  icon: SettingsIcon;
  label: string;
  trailing?: string;
  onPress?: () => void;
  divider: boolean;
  testID: string;
}) {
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
      <Icon name="chevron-right" size={sp(20)} color={ICON_GREY} />
      {divider && <View style={[styles.divider, { left: w(47) }]} />}
    </Pressable>
  );
}

/** A section: its grey title (when it has one) above a white group of rows. */
export function SettingsGroup({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <View style={{ marginTop: h(12), marginHorizontal: w(15) }} testID={testID}>
      {title !== '' && <AppText style={[styles.title, { fontSize: sp(12), marginLeft: w(15), marginBottom: h(6) }]}>{title}</AppText>}
      <View style={[styles.group, { borderRadius: r(10) }]}>{children}</View>
    </View>
  );
}

/** The grouped menu of the settings pages; a row without `onTap` does nothing when tapped. */
export function SettingsList({ sections, testID }: { sections: readonly SettingsSection[]; testID: string }) {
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
              divider={i < section.items.length - 1}
              testID={`${testID}.item.${s}.${i}`}
            />
          ))}
        </SettingsGroup>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: SETTINGS_BACKGROUND },
  group: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  title: { color: ReadableColors.secondaryText },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, color: '#000000' },
  trailing: { color: ReadableColors.secondaryText },
  divider: { position: 'absolute', right: 0, bottom: 0, height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
});
