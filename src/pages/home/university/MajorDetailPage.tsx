/*
 * Shows one major: its school's logo and names at the top, then a description and the basic facts.
 * The page only draws what MajorDetailController holds; as an observer it redraws when the record,
 * the state or the basic info changes. The loading and retry lines are put between the header and
 * the sections rather than replacing them, so whatever the record already holds stays visible.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/core/registry';
import { AppText } from '@/core/ui/AppText';
import { h, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { textOf } from './catalogueText';
import { MajorDetailController } from './majorDetailController';
import { LoadingLine, RetryLine } from './widgets/RetryLine';

/**
 * The heading is drawn even when the text is empty, so both sections keep their place while the
 * record is loading or after it failed.
 */
function Section({ title, text, testID }: { title: string; text: string; testID: string }) {
  const styles = useStyles();
  return (
    <View style={{ padding: w(10) }} testID={testID}>
      <AppText style={[styles.title, { fontSize: sp(16), marginBottom: h(6) }]} accessibilityRole="header">
        {title}
      </AppText>
      <AppText style={[styles.body, { fontSize: sp(13), lineHeight: sp(20) }]} testID={`${testID}.text`}>
        {text}
      </AppText>
    </View>
  );
}

export const MajorDetailPage = observer(function MajorDetailPage() {
  const controller = useController(MajorDetailController);
  const styles = useStyles();
  // Fields are read from this record in every state, loading and failed included, so the
  // controller has to hold an object from the start; null here would throw on the first read.
  const d = controller.majorDetail;
  const { bottom } = useSafeAreaInsets();
  // The catalogue's textOf passes strings only: a number or null becomes '', and an empty logo
  // leaves the box without an Image.
  const logo = textOf(d.university_logo);
  // Used for the logo's spoken label and for the school line, where two spaces part it from the
  // college name. When both names are missing that line is empty.
  const universityName = textOf(d.university_name);
  return (
    <View style={[styles.page, { paddingBottom: bottom }]} testID="majorDetail.page">
      <HeaderAppBar title="专业详情" fontSize={16} />
      <ScrollView style={styles.page}>
        <View style={[styles.header, { padding: w(10) }]}>
          <View style={styles.logoBox}>
            {logo ? (
              <Image
                source={{ uri: logo }}
                accessibilityLabel={`${universityName}校徽`}
                style={styles.logo}
                contentFit="contain"
                cachePolicy="memory-disk"
                testID="majorDetail.logo"
              />
            ) : null}
          </View>
          <View style={[styles.names, { marginLeft: w(10) }]}>
            <AppText style={[styles.name, { fontSize: sp(14) }]} testID="majorDetail.name">
              {textOf(d.name)}
            </AppText>
            <AppText style={[styles.body, { fontSize: sp(12) }]} testID="majorDetail.nameEn">
              {textOf(d.name_en)}
            </AppText>
            <AppText style={[styles.grey, { fontSize: sp(12) }]} testID="majorDetail.school">
              {universityName || d.college_name ? `${universityName}  ${textOf(d.college_name)}` : ''}
            </AppText>
          </View>
        </View>
        {controller.state === 'loading' ? <LoadingLine testID="majorDetail.loading" /> : null}
        {controller.state === 'failed' ? (
          <RetryLine text="专业详情加载失败" onRetry={() => void controller.getMajorDetail()} testID="majorDetail.failed" />
        ) : null}
        <Section title="专业描述" text={textOf(d.intro)} testID="majorDetail.intro" />
        <Section title="基本信息" text={controller.basicInfo} testID="majorDetail.basic" />
      </ScrollView>
    </View>
  );
});

/**
 * The logo box and the names share the row 1 to 4, so the logo gets a fifth of what the margin
 * leaves. The box is square by aspectRatio and keeps its size without a picture.
 */
const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.surface.page },
  header: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: app.line.divider },
  logoBox: { flex: 1, aspectRatio: 1 },
  logo: { width: '100%', height: '100%' },
  names: { flex: 4 },
  name: { color: app.text.primary, fontWeight: '700' },
  body: { color: app.text.body },
  grey: { color: app.text.secondary },
  title: { color: app.text.primary, fontWeight: '700' },
}));
