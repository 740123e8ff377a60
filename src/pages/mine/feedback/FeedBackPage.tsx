/*
 * Draws the feedback form: problem type, description, pictures, contact, and a submit button below
 * them. The page gets one FeedBackPageController and hands it to the sections as `c`. What the
 * user enters goes to the controller and comes back through observed fields, so each section
 * redraws when a field it reads changes. The one thing kept in a component is whether the type
 * menu is open.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/core/registry';
import { AppButton } from '@/core/ui/AppButton';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { Icon } from '@/core/ui/icons';
import { h, r, sp, w } from '@/core/units';
import { useBackLayer } from '@/platform/overlays';
import { useProfileColors, type ProfileColors } from '@/theme/profileColors';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { PageContainerWidget } from '@/widgets/PageContainerWidget';
import { DESC_MAX_LENGTH, FeedBackPageController, type FeedbackPicture } from './feedBackPageController';

const DESC_PLACEHOLDER = '说说您的建议或问题，以便于我们更好的服务';
/**
 * Side of a picture tile before scaling. Width and height both go through `w()`, so the tile stays
 * square on any screen shape.
 */
const TILE = 80;
/**
 * Also sets the height of the description field, which is this many line heights and does not grow
 * with the text.
 */
const DESC_LINES = 6;

/**
 * The frame shared by all form sections: a raised card with a title. `isRequired` just draws the
 * mark and checks nothing. The mark is nested in the title's text, so it follows on the same line
 * and is read out as part of the heading.
 */
function Section({ title, isRequired, children, testID }: { title: string; isRequired: boolean; children: ReactNode; testID: string }) {
  const colors = useProfileColors();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: colors.surface, shadowColor: colors.shadow, borderRadius: r(10), padding: w(12), marginBottom: h(12) },
      ]}
      testID={testID}
    >
      <AppText style={[styles.title, { fontSize: sp(15), color: colors.text, marginBottom: h(10) }]} accessibilityRole="header">
        {title}
        {isRequired && <AppText style={{ color: colors.required }}> *</AppText>}
      </AppText>
      {children}
    </View>
  );
}

/**
 * A drop-down made of a field and, while open, a list laid out below it in the normal flow, so the
 * sections underneath move down instead of being covered.
 */
const TypeMenu = observer(function TypeMenu({ c }: { c: FeedBackPageController }) {
  const colors = useProfileColors();
  // Belongs to the component and not to the controller: it says nothing about the feedback itself
  // and starts closed whenever the page is built.
  const [open, setOpen] = useState(false);
  // The back key closes the open menu first, and keeps the page with what was typed.
  useBackLayer(open, () => setOpen(false));
  // Whether a type is chosen is judged by its title and not by its value, because 0 is the value
  // of a real type and would count as unset in a plain truth test.
  const title = c.selectedTitle;
  return (
    <View>
      <Pressable
        onPress={() => setOpen(!open)}
        style={[styles.menuField, { borderColor: colors.outline, borderRadius: r(6), height: h(42), paddingHorizontal: w(10) }]}
        accessibilityRole="button"
        accessibilityLabel={`问题类型：${title ?? '请选择问题类型'}`}
        accessibilityState={{ expanded: open }}
        testID="feedback.type"
      >
        <AppText style={{ flex: 1, fontSize: sp(14), color: title ? colors.text : colors.unsetText }} testID="feedback.type.value">
          {title ?? '请选择问题类型'}
        </AppText>
        <Icon name="arrow-drop-down" size={sp(24)} color={colors.icon} />
      </Pressable>
      {open && (
        <View style={[styles.menu, { borderColor: colors.outline, borderRadius: r(6), marginTop: h(4) }]} testID="feedback.type.menu">
          {c.typeList.map((type) => (
            <Pressable
              key={type.value}
              onPress={() => {
                // The choice goes to the controller, the closing to local state. Picking the type
                // that is already selected still closes the menu.
                c.onSelectType(type.value);
                setOpen(false);
              }}
              style={[styles.menuItem, { height: h(40), paddingHorizontal: w(12) }]}
              accessibilityRole="button"
              accessibilityState={{ selected: c.selectedType === type.value }}
              testID={`feedback.type.option.${type.value}`}
            >
              <AppText style={{ fontSize: sp(14), color: colors.text }}>{type.title}</AppText>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
});

/**
 * The field is controlled: each change goes to `setDesc`, and what is shown is `descText`. The
 * prompt is a separate text laid over the field, so it has to vanish as soon as `descText` is not
 * empty and return when the controller clears it.
 */
const Description = observer(function Description({ c }: { c: FeedBackPageController }) {
  const colors = useProfileColors();
  // Shared by the field and the prompt so that their lines coincide. If `sp(14)` is 14, a line is
  // 21 high and the field 6 × 21 = 126. The prompt's offsets of `w(10)` repeat the box's padding
  // for the same reason; change them together.
  const lineHeight = sp(14) * 1.5;
  return (
    <View style={[styles.descBox, { borderColor: colors.outline, borderRadius: r(6), padding: w(10) }]}>
      <AppTextInput
        value={c.descText}
        onChangeText={(text) => c.setDesc(text)}
        maxLength={DESC_MAX_LENGTH}
        multiline
        numberOfLines={DESC_LINES}
        accessibilityLabel="反馈描述"
        style={[styles.descInput, { fontSize: sp(14), lineHeight, height: lineHeight * DESC_LINES, color: colors.text }]}
        testID="feedback.desc"
      />
      {c.descText === '' && (
        // Over the field's top left corner while it is empty; taps go through to the field.
        <AppText
          pointerEvents="none"
          style={[styles.placeholder, { top: w(10), left: w(10), right: w(10), fontSize: sp(14), lineHeight, color: colors.unsetText }]}
          importantForAccessibility="no"
          aria-hidden
          testID="feedback.desc.placeholder"
        >
          {DESC_PLACEHOLDER}
        </AppText>
      )}
    </View>
  );
});

/**
 * One chosen picture with its remove button. It observes nothing itself: Pictures passes
 * everything in and redraws it. `index` counts from 0 in the test IDs and from 1 in the spoken
 * labels, so index 4 is announced as picture 5.
 */
function Thumbnail({
  picture,
  index,
  onRemove,
  colors,
}: {
  picture: FeedbackPicture;
  index: number;
  /**
   * Already bound to the picture's key by Pictures, so it removes the right picture even when the
   * positions have shifted.
   */
  onRemove: () => void;
  colors: ProfileColors;
}) {
  // Half of this is used as the corner radius, which turns the square into a circle: 20 wide gives
  // a radius of 10. The button's `hitSlop` enlarges the touch area without changing the drawn
  // disc.
  const disc = w(20);
  return (
    <View style={[styles.tile, { width: w(TILE), height: w(TILE), borderRadius: r(6), backgroundColor: colors.placeholder }]}>
      <Image
        source={{ uri: picture.uri }}
        accessibilityLabel={`反馈图片${index + 1}`}
        style={[StyleSheet.absoluteFill, { borderRadius: r(6) }]}
        contentFit="cover"
        cachePolicy="none"
        testID={`feedback.picture.${index}`}
      />
      <Pressable
        onPress={onRemove}
        hitSlop={6}
        style={[styles.remove, { width: disc, height: disc, borderRadius: disc / 2, backgroundColor: colors.removeDisc }]}
        accessibilityRole="button"
        accessibilityLabel={`删除第${index + 1}张图片`}
        testID={`feedback.picture.${index}.remove`}
      >
        <Icon name="clear" size={w(14)} color={colors.removeCross} />
      </Pressable>
    </View>
  );
}

/**
 * Lists the thumbnails, followed by the add tile for as long as the controller allows another
 * picture. Thumbnails are keyed by `picture.key`, not by position: when one in the middle goes,
 * the others keep their mounted images and just get a new number.
 */
const Pictures = observer(function Pictures({ c }: { c: FeedBackPageController }) {
  const colors = useProfileColors();
  // One gap serves both directions, between tiles in a row and between rows once they wrap.
  const gap = w(8);
  return (
    <View style={[styles.pictures, { gap }]} testID="feedback.pictures">
      {c.pictureList.map((picture, index) => (
        <Thumbnail key={picture.key} picture={picture} index={index} onRemove={() => c.removePicture(picture.key)} colors={colors} />
      ))}
      {c.canAddPicture && (
        <Pressable
          onPress={() => void c.onTapSelectImage()}
          style={[styles.tile, styles.add, { width: w(TILE), height: w(TILE), borderRadius: r(6), backgroundColor: colors.placeholder }]}
          accessibilityRole="button"
          accessibilityLabel="添加图片"
          testID="feedback.picture.add"
        >
          <Icon name="photo-camera" size={w(28)} color={colors.icon} />
        </Pressable>
      )}
    </View>
  );
});

/**
 * The field shows what the controller kept, not what was typed: the text passes through
 * `setContact` and comes back as `contactController`, which is the text itself. The numeric
 * keyboard is no filter, since pasted text can hold other characters.
 */
const Contact = observer(function Contact({ c }: { c: FeedBackPageController }) {
  const colors = useProfileColors();
  return (
    <AppTextInput
      value={c.contactController}
      onChangeText={(text) => c.setContact(text)}
      placeholder="输入您的手机号"
      placeholderTextColor={colors.unsetText}
      keyboardType="number-pad"
      inputMode="numeric"
      // No input limit: a pasted "138 0013 8000" keeps all its digits; the controller keeps 11.
      accessibilityLabel="联系方式"
      style={[
        styles.contact,
        { borderColor: colors.outline, borderRadius: r(6), height: h(42), paddingHorizontal: w(10), fontSize: sp(14), color: colors.text },
      ]}
      testID="feedback.contact"
    />
  );
});

export const FeedBackPage = observer(function FeedBackPage() {
  const c = useController(FeedBackPageController);
  const colors = useProfileColors();
  // The bar with the submit button adds this inset to its own bottom padding, so it clears the
  // system navigation area. The form above is therefore told not to clear it too, which would
  // leave the space twice.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: colors.surface }]} testID="feedback.page">
      <HeaderAppBar title="用户反馈" />
      <PageContainerWidget decoration={{ color: colors.surface }} clearsNavigationBar={false} testID="feedback.form">
        <Section title="问题类型" isRequired testID="feedback.section.type">
          <TypeMenu c={c} />
        </Section>
        <Section title="反馈描述" isRequired testID="feedback.section.desc">
          <Description c={c} />
        </Section>
        <Section title="添加图片" isRequired testID="feedback.section.pictures">
          <Pictures c={c} />
        </Section>
        <Section title="联系方式" isRequired={false} testID="feedback.section.contact">
          <Contact c={c} />
        </Section>
      </PageContainerWidget>
      <View style={{ backgroundColor: colors.surface, paddingHorizontal: w(15), paddingTop: h(8), paddingBottom: bottom + h(8) }}>
        <AppButton
          label="提交反馈"
          onPress={() => void c.onTapSubmitFeedBack()}
          style={[styles.submit, { minHeight: h(44), backgroundColor: colors.submitButton }]}
          labelStyle={[styles.submitLabel, { fontSize: sp(16), color: colors.submitLabel }]}
          testID="feedback.submit"
        />
      </View>
    </View>
  );
});

/**
 * Only values that need neither theme nor scaling are kept here; colours and scaled sizes are
 * added inline while rendering. In `descInput`, `padding: 0` removes the platform's own inner
 * padding and `textAlignVertical` starts the text at the top on Android; without them the typed
 * text would not line up with the prompt. The large radius in `submit` simply gives fully rounded
 * ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { shadowOpacity: 0.08, shadowRadius: 6, shadowOffset: { width: 0, height: 2 }, elevation: 2 },
  title: { fontWeight: '700' },
  menuField: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  menu: { borderWidth: 1, overflow: 'hidden' },
  menuItem: { justifyContent: 'center' },
  descBox: { borderWidth: 1 },
  descInput: { textAlignVertical: 'top', padding: 0 },
  placeholder: { position: 'absolute' },
  pictures: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { overflow: 'visible' },
  add: { alignItems: 'center', justifyContent: 'center' },
  remove: { position: 'absolute', top: 4, right: 4, alignItems: 'center', justifyContent: 'center' },
  contact: { borderWidth: 1 },
  submit: { alignSelf: 'stretch', borderRadius: 999 },
  submitLabel: { fontWeight: '700' },
});
