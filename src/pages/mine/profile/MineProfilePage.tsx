/*
 * Draws the profile page from its controller's state: a spinner, a "no data" text, or the profile
 * as two titled groups of rows. `sections` turns the profile into plain row descriptions whose
 * handlers call back into the controller, and `Row` draws one description without knowing the
 * controller. Only the page itself is an observer. It calls `sections` while rendering, so a
 * changed profile rebuilds the descriptions and reaches the rows through their props.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useController } from '@/core/registry';
import { AppText } from '@/core/ui/AppText';
import { Icon } from '@/core/ui/icons';
import { h, r, sp, w } from '@/core/units';
import type { Profile } from '@/models/profile';
import { useProfileColors } from '@/theme/profileColors';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { SettingsGroup } from '../setting/SettingsList';
import type { EditKey } from '../profileEdit/fieldRules';
import { MineProfilePageController, type PickerKey } from './mineProfilePageController';

const UNSET = '未设置';
/** Long values are cut with an ellipsis at this width. */
const VALUE_WIDTH = 160;

/** What a row shows on the right: a text (grey when not set) or the avatar. */
type RowValue = { text: string; isSet: boolean; ellipsis?: boolean } | { avatar: string };

interface RowSpec {
  id: string;
  label: string;
  value: RowValue;
  /** The copy icon instead of the arrow (the UID). */
  copyIcon?: boolean;
  /**
   * Without a handler the row is drawn as a plain view and is not announced as a button.
   */
  onPress?: () => void;
}

/**
 * Null and the empty string count as not set, but 0 does not: `text(0)` gives "0" in the normal
 * colour. An `unset` of '' leaves the value blank instead of showing the "未设置" text.
 */
const text = (value: string | number | null, unset = UNSET, ellipsis = false): RowValue =>
  value === null || value === '' ? { text: unset, isSet: false, ellipsis } : { text: String(value), isSet: true, ellipsis };

/**
 * Only 0 reads "男"; every other number, such as 2, reads "女". Null asks the user to choose.
 */
function genderText(gender: number | null): RowValue {
  if (gender === null) return { text: '请选择', isSet: false };
  return { text: gender === 0 ? '男' : '女', isSet: true };
}

function sections(profile: Profile, c: MineProfilePageController): { title: string; rows: RowSpec[] }[] {
  // The content is captured when the row is built, so the edit page receives the value the user
  // saw when tapping. `void` drops the promise, because `onPress` has no use for a result.
  const edit = (key: EditKey, content: string | number | null) => () => void c.onTapToEditProfile(key, content);
  const pick = (key: PickerKey) => () => void c.onTapPicker(key);
  return [
    {
      title: '基础资料',
      rows: [
        { id: 'avatar_url', label: '头像', value: { avatar: profile.avatarUrl }, onPress: edit('avatar_url', profile.avatarUrl) },
        { id: 'nickname', label: '昵称', value: text(profile.nickname, '', true), onPress: edit('nickname', profile.nickname) },
        // Shown with a copy icon; neither the UID nor the phone row has an action.
        { id: 'uid', label: 'UID', value: text(profile.uid, ''), copyIcon: true },
        { id: 'phone', label: '手机号', value: text(profile.phone, '') },
        { id: 'age', label: '年龄', value: text(profile.age), onPress: pick('age') },
        { id: 'gender', label: '性别', value: genderText(profile.gender), onPress: pick('gender') },
        { id: 'location', label: '地区', value: text(profile.location, UNSET, true), onPress: edit('location', profile.location) },
        { id: 'intro', label: '个人简介', value: text(profile.intro, UNSET, true), onPress: edit('intro', profile.intro) },
      ],
    },
    {
      title: '学历资料',
      rows: [
        { id: 'degree', label: '学历', value: text(profile.degree), onPress: pick('degree') },
        { id: 'university', label: '学校', value: text(profile.university, UNSET, true), onPress: edit('university', profile.university) },
        {
          id: 'target_university',
          label: '理想学校',
          value: text(profile.targetUniversity, UNSET, true),
          onPress: edit('target_university', profile.targetUniversity),
        },
      ],
    },
  ];
}

function Row({ row, divider }: { row: RowSpec; divider: boolean }) {
  const colors = useProfileColors();
  const testID = `profile.row.${row.id}`;
  const { value } = row;
  let shown: ReactNode;
  // The `in` check narrows the union: past this branch, `value` is known to have `text` and
  // `isSet`.
  if ('avatar' in value) {
    const size = r(35);
    shown = (
      <Image
        source={{ uri: value.avatar }}
        accessibilityLabel="头像"
        style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: colors.placeholder }}
        cachePolicy="memory-disk"
        testID="profile.avatar"
      />
    );
  } else {
    // Every text value stays on one line, but only rows flagged `ellipsis` get a maximum width.
    // The flag belongs to the row, not to the length of its text, so a short nickname carries the
    // limit too.
    shown = (
      <AppText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          { fontSize: sp(14), color: value.isSet ? colors.text : colors.unsetText, textAlign: 'right' },
          value.ellipsis && { maxWidth: w(VALUE_WIDTH) },
        ]}
        testID={`profile.value.${row.id}`}
      >
        {value.text}
      </AppText>
    );
  }
  // Built once and shared by both frames below, so rows with and without an action look the same
  // apart from their icon.
  const body = (
    <>
      <AppText style={[styles.label, { fontSize: sp(14), color: colors.text }]}>{row.label}</AppText>
      <View style={styles.trailing}>
        {shown}
        <View style={{ marginLeft: w(4) }}>
          <Icon name={row.copyIcon ? 'content-copy' : 'chevron-right'} size={sp(row.copyIcon ? 16 : 20)} color={colors.icon} />
        </View>
      </View>
      {divider && <View style={[styles.divider, { left: w(15), backgroundColor: colors.divider }]} />}
    </>
  );
  const frame = [styles.row, { minHeight: h(50), paddingHorizontal: w(15) }];
  if (!row.onPress) {
    return (
      <View style={frame} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable style={frame} onPress={row.onPress} accessibilityRole="button" testID={testID}>
      {body}
    </Pressable>
  );
}

export const MineProfilePage = observer(function MineProfilePage() {
  const c = useController(MineProfilePageController);
  const colors = useProfileColors();
  let body: ReactNode;
  // Loading is tested before the profile, so the spinner also replaces a profile that is already
  // present.
  if (c.isLoading) {
    body = (
      <View style={styles.center} testID="profile.loading">
        <ActivityIndicator size={w(30)} color={colors.icon} />
      </View>
    );
  } else if (!c.profile) {
    body = (
      <View style={styles.center}>
        <AppText style={{ fontSize: sp(14), color: colors.unsetText }} testID="profile.empty">
          暂无数据
        </AppText>
      </View>
    );
  } else {
    // The last row of a group gets no divider: with the eight rows of the first group, indexes 0
    // to 6 have one and 7 has none.
    body = (
      <ScrollView contentContainerStyle={{ paddingBottom: h(30) }} testID="profile.list">
        {sections(c.profile, c).map((section, s) => (
          <SettingsGroup key={section.title} title={section.title} testID={`profile.section.${s}`}>
            {section.rows.map((row, i) => (
              <Row key={row.id} row={row} divider={i < section.rows.length - 1} />
            ))}
          </SettingsGroup>
        ))}
      </ScrollView>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: colors.pageBackground }]} testID="profile.page">
      <HeaderAppBar title="个人资料" />
      {body}
    </View>
  );
});

/**
 * Holds only the fixed part of the layout; sizes that go through `w`, `h`, `r` or `sp` are added
 * inline at render. The divider is positioned absolutely, so it adds nothing to the row's height,
 * and its left inset comes from `Row`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flexShrink: 0 },
  trailing: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginLeft: 12 },
  divider: { position: 'absolute', right: 0, bottom: 0, height: StyleSheet.hairlineWidth },
});
