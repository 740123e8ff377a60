/*
 * Shows the app's logo, version and description on a scrolling page. The page registers its
 * controller first and then looks it up, so no route setup has to come before it. The controller
 * reads the version asynchronously, and the observer wrapper redraws the text when it arrives.
 * Taps on the logo go to the controller, which counts them.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { registry, useController } from '@/core/registry';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { AboutController } from './aboutController';

const LOGO = require('../../../../../assets/images/logo.png');

export const ABOUT_DESCRIPTION =
  'Marovel，重新定义了留学生而便开启一次极其重大的留学变革! 专注解决留学需求痛点，专注垂直领域，为留学生群体发布专业权威的院校信息，提供透明、方便快捷的智能化留学服务，集院校系统、生活缴费、签证查询、圈子四大核心需求功能于一身，无论是刚萌生大马留学想法，还是正在准备申请，亦或是在读的留学生们，都能在这个圈子获得满足，找到归属感。丰富留学生的圈子生活。Marovel，尽所能，及所需，让留学更简单。';

// The route has no binding: the page registers its controller itself, once per opening.
function registerOnce(): void {
  // Only the factory is handed over here; the controller is built when the page looks it up.
  registry.lazyPut(AboutController, (context) => new AboutController(context));
}

export const AboutPage = observer(function AboutPage() {
  // Has to come before useController, which looks up what this call registers.
  registerOnce();
  const controller = useController(AboutController);
  const styles = useStyles();
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: bottom }]} testID="about.page">
      <HeaderAppBar title="关于" />
      <ScrollView contentContainerStyle={{ paddingBottom: h(30) }}>
        <View style={{ height: h(80) }} />
        <Pressable
          onPress={() => void controller.incrementTapCount()}
          style={[styles.logoBox, { width: w(100), height: w(100), borderRadius: r(20) }]}
          accessibilityRole="button"
          accessibilityLabel="Marovel"
          testID="about.logo"
        >
          <Image source={LOGO} style={{ width: w(100), height: w(100), borderRadius: r(20) }} resizeMode="cover" />
        </Pressable>
        <AppText style={[styles.version, { fontSize: sp(14), marginTop: h(10) }]} testID="about.version">
          v{controller.version}
        </AppText>
        <AppText style={[styles.heading, { fontSize: sp(16), marginTop: h(50) }]}>关于Marovel</AppText>
        <AppText style={[styles.description, { fontSize: sp(14), marginTop: h(20), marginHorizontal: w(10) }]} testID="about.description">
          {ABOUT_DESCRIPTION}
        </AppText>
      </ScrollView>
    </View>
  );
});

/**
 * Colours come from the theme, while most sizes are set inline in the page. In logoBox,
 * shadowOpacity, shadowRadius and shadowOffset draw the shadow on iOS and elevation draws it on
 * Android, so a change of depth needs both. The description's line height uses sp() like its font
 * size, 22 against 14, so the two scale together.
 */
const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.surface.muted },
  logoBox: {
    alignSelf: 'center',
    backgroundColor: app.surface.card,
    shadowColor: app.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  version: { textAlign: 'center', color: app.text.grey },
  heading: { textAlign: 'center', fontWeight: '700', color: app.text.primary },
  description: { color: app.text.body, lineHeight: sp(22) },
}));
