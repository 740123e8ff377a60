/*
 * Draws a post from its controller's state. The page chooses between a failure view and a
 * scrolling frame; inside the frame, `TweetBody` turns the raw JSON into texts through the
 * `tweetText` helpers and leaves out the blocks that have nothing to show. The circle has a
 * failure state of its own, shown inside its card, so the rest of the post stays readable without
 * it. Both retry buttons call the same `retry` on the controller.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useController } from '@/core/registry';
import { AppButton } from '@/core/ui/AppButton';
import { AppText } from '@/core/ui/AppText';
import { Icon } from '@/core/ui/icons';
import { h, r, sp, w } from '@/core/units';
import type { JsonMap } from '@/models/decodeError';
import { screenSize } from '@/platform/screen';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { PageContainerWidget } from '@/widgets/PageContainerWidget';
import { PageStateView } from '@/widgets/PageStateView';
import { TweetDetailController } from './tweetDetailController';
import { blockText, commentLine, hasCircle, mediaUrls, membersLine, publicationLine, topicTitle } from './tweetText';
import { MediaCarouselView } from './widgets/MediaCarouselView';

/**
 * Shared by the frame's padding and the carousel width worked out in `TweetBody`, so a change here
 * moves both.
 */
const PADDING = 10;

/** A block with 20 above and below. */
function Block({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={{ marginVertical: h(20) }} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The chip is only as wide as its content: `alignSelf: 'flex-start'` in its style keeps it from
 * stretching across the column.
 */
function TopicChip({ title }: { title: string }) {
  const styles = useStyles();
  const { app } = useAppTheme();
  return (
    <Block testID="tweetDetail.topic">
      <View style={[styles.topic, { borderRadius: r(10), paddingHorizontal: w(10), paddingVertical: h(5) }]}>
        <Icon name="chat-bubble-outline" size={sp(16)} color={app.icon.secondary} />
        <AppText style={[styles.text, { fontSize: sp(14), marginLeft: w(5) }]}>{title}</AppText>
      </View>
    </Block>
  );
}

/**
 * `failure` switches the card between two forms. Null shows the name, the member line and the
 * enter button; a text takes the place of name and members, and the retry button replaces the
 * enter button. The picture box is drawn in both forms.
 */
const CircleCard = observer(function CircleCard({
  circle,
  failure,
  onRetry,
}: {
  circle: JsonMap;
  failure: string | null;
  onRetry: () => void;
}) {
  const styles = useStyles();
  // The circle is untyped JSON and may still be an empty map, so each field is checked before use.
  // With `{}` the face is null and the name is blank, which leaves the box in its placeholder
  // colour.
  const face = typeof circle.face_img === 'string' && circle.face_img !== '' ? circle.face_img : null;
  const name = typeof circle.name === 'string' ? circle.name : '';
  const side = r(30);
  return (
    <Block testID="tweetDetail.circle">
      <View style={[styles.card, { borderRadius: r(10), paddingHorizontal: w(10), paddingVertical: h(5) }]}>
        <View style={[styles.face, { width: side, height: side }]}>
          {face ? (
            <Image source={{ uri: face }} accessibilityLabel={`${name}的头像`} style={{ width: side, height: side }} contentFit="contain" />
          ) : null}
        </View>
        {failure ? (
          <View style={[styles.grow, { marginLeft: w(10) }]}>
            <AppText style={[styles.grey, { fontSize: sp(12) }]} testID="tweetDetail.circle.failure">
              {failure}
            </AppText>
          </View>
        ) : (
          <View style={[styles.grow, { marginLeft: w(10) }]}>
            <AppText style={[styles.text, { fontSize: sp(14) }]} testID="tweetDetail.circle.name">
              {name}
            </AppText>
            <AppText style={[styles.grey, { fontSize: sp(12) }]} testID="tweetDetail.circle.members">
              {membersLine(circle)}
            </AppText>
          </View>
        )}
        {failure ? (
          <AppButton
            label="重试"
            preset="text"
            onPress={onRetry}
            labelStyle={[styles.link, { fontSize: sp(14) }]}
            testID="tweetDetail.circle.retry"
          />
        ) : (
          // No action yet: circles open in a later version.
          <AppButton label="进入圈子" preset="text" labelStyle={[styles.link, { fontSize: sp(14) }]} testID="tweetDetail.circle.enter" />
        )}
      </View>
    </Block>
  );
});

/**
 * Takes the whole controller so that post and circle are read during this render; that is how
 * `observer` knows to redraw the body when either changes.
 */
const TweetBody = observer(function TweetBody({ c }: { c: TweetDetailController }) {
  const styles = useStyles();
  const tweet = c.tweetDetail;
  // A null text drops the whole block and not just its content: a `Block` brings 20 above and 20
  // below, so an empty one would leave a gap of 40.
  const urls = mediaUrls(tweet);
  const title = blockText(tweet.title);
  const content = blockText(tweet.content);
  const topic = topicTitle(tweet);
  // The carousel takes its width as a number: the screen less the padding on both sides. On a
  // screen 390 wide where `w(10)` is 10, that is 390 - 2 * 10 = 370.
  return (
    <View testID="tweetDetail.content">
      {urls.length > 0 ? <MediaCarouselView urls={urls} width={screenSize().width - 2 * w(PADDING)} /> : null}
      {title !== null ? (
        <Block testID="tweetDetail.title">
          <AppText style={[styles.text, styles.bold, { fontSize: sp(16) }]} accessibilityRole="header">
            {title}
          </AppText>
        </Block>
      ) : null}
      {content !== null ? (
        <Block testID="tweetDetail.body">
          <AppText style={[styles.text, { fontSize: sp(14) }]}>{content}</AppText>
        </Block>
      ) : null}
      {topic !== null ? <TopicChip title={topic} /> : null}
      {hasCircle(tweet) ? <CircleCard circle={c.circleDetail} failure={c.circleFailure} onRetry={() => void c.retry()} /> : null}
      <Block>
        <View style={styles.row}>
          <AppText style={[styles.grey, styles.meta, { fontSize: sp(12) }]} testID="tweetDetail.published">
            {publicationLine(tweet)}
          </AppText>
          {/* No action yet: reports come in a later version. */}
          <AppText style={[styles.grey, styles.report, { fontSize: sp(14) }]}>举报</AppText>
        </View>
      </Block>
      <View style={[styles.line, { height: 0.5 }]} />
      <Block testID="tweetDetail.comments">
        <AppText style={[styles.text, { fontSize: sp(12) }]}>{commentLine(tweet)}</AppText>
      </Block>
    </View>
  );
});

/** One post: its pictures, texts, topic, circle card, publication line and comment count. */
export const TweetDetailPage = observer(function TweetDetailPage() {
  const c = useController(TweetDetailController);
  const styles = useStyles();
  // An old failure does not count while a load runs, so a retry of the post swaps the failure view
  // for the loading frame at once.
  const failed = !c.isLoading && c.failure !== null;
  // In the failure branch the text is already known to be non-null; `?? undefined` is there for
  // the type, which still allows null.
  return (
    <View style={styles.page} testID="tweetDetail.page">
      <HeaderAppBar title="" />
      {failed ? (
        <PageStateView title="帖子加载失败" message={c.failure ?? undefined} onRetry={() => void c.retry()} testID="tweetDetail.failure" />
      ) : (
        <PageContainerWidget isLoading={c.isLoading} padding={PADDING} testID="tweetDetail.scroll">
          <TweetBody c={c} />
        </PageContainerWidget>
      )}
    </View>
  );
});

/**
 * `meta` and `report` split their row 9 to 1, so a long publication line wraps within its nine
 * tenths and leaves the report label its place at the right edge.
 */
const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.surface.page },
  text: { color: app.text.primary },
  bold: { fontWeight: '700' },
  grey: { color: app.text.grey },
  link: { color: app.text.primary, fontWeight: '400' },
  topic: { alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: app.social.topicOutline },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: app.social.circleCard },
  face: { backgroundColor: app.surface.placeholder, overflow: 'hidden' },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  meta: { flex: 9 },
  report: { flex: 1, textAlign: 'right' },
  line: { backgroundColor: app.line.divider },
}));
