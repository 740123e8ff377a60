/*
 * Shows the outcome of one visa query: a progress ring, summary rows, document downloads, the save
 * switch with its history and a link to the user's files. ViSaResultController holds the state,
 * and the page is an observer, so it moves from loading to ready or failed by itself. The record's
 * fields are drawn only once the state is ready. The row components get plain values and
 * callbacks, while VisaProgress takes the controller and observes it itself. Taps go back to the
 * controller, which runs the download and the saving.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, View } from 'react-native';
import { useController } from '@/core/registry';
import { AppText } from '@/core/ui/AppText';
import { Icon } from '@/core/ui/icons';
import { h, sp, w } from '@/core/units';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';
import { PageContainerWidget } from '@/widgets/PageContainerWidget';
import { PageStateView } from '@/widgets/PageStateView';
import { RESULT_UNAVAILABLE } from '../passportQueryController';
import { ViSaResultController } from './visaResultController';
import { textOf } from '../recordText';
import { SUMMARY_ROWS, VISA_DOCUMENTS, cssColorOf, documentRefOf, ringValueOf, type VisaDocument } from './visaRecord';
import { ProgressRing } from '@/core/ui/ProgressRing';
import { SaveApplicationSwitch } from '../myApplications/SaveApplicationSwitch';
import { StatusHistory } from '../myApplications/StatusHistory';

const VisaProgress = observer(function VisaProgress({ controller }: { controller: ViSaResultController }) {
  // Turns the controller's colour string into a style colour: '#4CAF50' from the server is
  // '0xff4CAF50' in progressColor and rgba(76, 175, 80, 1) here. The ring and its label share the
  // result.
  const color = cssColorOf(controller.progressColor);
  const progress = controller.result.progress;
  const { app } = useAppTheme();
  const styles = useStyles();
  // One progress value feeds two conversions, ringValueOf for the arc and textOf for the label, so
  // '70' reads as 70%. The percent sign is added here and would show twice if the value carried
  // its own.
  return (
    <View style={[styles.centre, { marginVertical: h(30) }]}>
      <ProgressRing
        size={w(150)}
        stroke={w(15)}
        value={ringValueOf(progress)}
        color={color}
        trackColor={app.query.ringTrack}
        testID="visa.result.ring"
      >
        <AppText style={[styles.ringLabel, { fontSize: sp(22), color }]} testID="visa.result.ring.label">
          {`${textOf(progress)}%`}
        </AppText>
      </ProgressRing>
    </View>
  );
});

function InfoRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  const styles = useStyles();
  // Label and value are nested in one text, so a long value wraps as running text after its label.
  // The space before the value is the only gap between the two, since the labels end in their
  // colon.
  return (
    <AppText style={[styles.row, { fontSize: sp(14), marginTop: h(10) }]} testID={testID}>
      <AppText style={styles.label}>{label}</AppText>
      <AppText style={styles.value}>{` ${value}`}</AppText>
    </AppText>
  );
}

/**
 * One document line, with either a download button or a plain note in its place. The caller
 * decides `available`, so this row does not look at the record. The button's testID extends the
 * row's, for example visa.result.doc.letter.download.
 */
function DocumentRow({ document, available, onDownload }: { document: VisaDocument; available: boolean; onDownload: () => void }) {
  const testID = `visa.result.doc.${document.kind}`;
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={[styles.docRow, { marginTop: h(10) }]} testID={testID}>
      <AppText style={[styles.label, { fontSize: sp(14) }]}>{document.label}</AppText>
      {available ? (
        <Pressable
          style={[styles.download, { paddingHorizontal: w(6), paddingVertical: h(4) }]}
          onPress={onDownload}
          accessibilityRole="button"
          testID={`${testID}.download`}
        >
          <Icon name="download-outline" size={sp(16)} color={app.query.value} />
          <AppText style={[styles.value, { fontSize: sp(14), marginLeft: w(4) }]}>Download</AppText>
        </Pressable>
      ) : (
        // Grey, not the link blue of a download: nothing here can be tapped.
        <AppText style={[styles.none, { fontSize: sp(14), marginLeft: w(6) }]} testID={`${testID}.none`}>
          暂无
        </AppText>
      )}
    </View>
  );
}

export const ViSaResultPage = observer(function ViSaResultPage() {
  const controller = useController(ViSaResultController);
  const record = controller.result;
  const styles = useStyles();
  const { app } = useAppTheme();
  // Loading and failed share the page frame and the header, so the title stays put while the state
  // changes. A state other than 'ready' or 'loading' falls into the failure view, with the
  // controller's reason as its message.
  if (controller.state !== 'ready') {
    return (
      <View style={styles.page} testID="visa.result.page">
        <HeaderAppBar title="查询结果" />
        {controller.state === 'loading' ? (
          <PageContainerWidget isLoading>{null}</PageContainerWidget>
        ) : (
          <PageStateView title={RESULT_UNAVAILABLE} message={controller.failure} testID="visa.result.failed" />
        )}
      </View>
    );
  }
  // Fields can still be missing from a ready record. With file_arrival_guide null, documentRefOf
  // gives null and that row shows 暂无, while the letter row, holding 'ref-letter', gets its button.
  // Downloading and saving return promises that are dropped with void, so their failures have to
  // be handled inside the controller.
  return (
    <View style={styles.page} testID="visa.result.page">
      <HeaderAppBar title="查询结果" />
      <PageContainerWidget padding={20}>
        <VisaProgress controller={controller} />
        <AppText style={[styles.summary, { fontSize: sp(24) }]}>Summary</AppText>
        <View style={[styles.summaryLine, { height: 2, marginTop: h(4), marginBottom: h(6) }]} />
        {SUMMARY_ROWS.map((row) => (
          <InfoRow key={row.key} label={row.label} value={textOf(record[row.key])} testID={`visa.result.${row.key}`} />
        ))}
        {VISA_DOCUMENTS.map((document) => (
          <DocumentRow
            key={document.kind}
            document={document}
            available={documentRefOf(record, document.key) !== null}
            onDownload={() => void controller.onTapDownLoadFile(document.kind)}
          />
        ))}
        <SaveApplicationSwitch
          value={controller.saving.isSaved}
          onChange={(on) => void controller.saving.setSaved(on)}
          testID="visa.result.save"
        />
        <StatusHistory history={controller.saving.history} testID="visa.result.history" />
        <Pressable
          style={[styles.filesLink, { marginTop: h(20), paddingVertical: h(6) }]}
          onPress={() => controller.onTapMyFiles()}
          accessibilityRole="link"
          testID="visa.result.files"
        >
          <AppText style={[styles.value, { fontSize: sp(14) }]}>我的文件</AppText>
          <Icon name="chevron-right" size={sp(16)} color={app.query.value} />
        </Pressable>
        <View style={{ height: h(30) }} />
      </PageContainerWidget>
    </View>
  );
});

/**
 * `value` colours the summary values and the tappable texts alike, so a change to it reaches both.
 */
const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.pageBackground },
  centre: { alignItems: 'center' },
  ringLabel: { fontWeight: '700' },
  summary: { fontWeight: '700', color: app.text.primary },
  summaryLine: { backgroundColor: app.query.summaryLine },
  row: { color: app.text.primary },
  label: { fontWeight: '700', color: app.text.primary },
  value: { color: app.query.value },
  none: { color: app.text.grey },
  docRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  download: { flexDirection: 'row', alignItems: 'center' },
  filesLink: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
}));
