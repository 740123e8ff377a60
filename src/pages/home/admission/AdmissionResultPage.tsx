/*
 * Shows the outcome of an admission query as one of several views chosen from the controller's
 * state. While loading it shows a busy container, after a failure the reason, and once ready the
 * pictures with either the entries or a no-record text. The name and passport rows come from the
 * controller's summary, the numbered blocks from resultList. The save switch and the history work
 * through the controller's saving object and appear only when there are entries.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';
import { mediaUrl } from '@/config';
import { useController } from '@/core/registry';
import { AppText } from '@/core/ui/AppText';
import { h, sp } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { PageContainerWidget } from '@/widgets/PageContainerWidget';
import { SaveApplicationSwitch } from '../myApplications/SaveApplicationSwitch';
import { StatusHistory } from '../myApplications/StatusHistory';
import { textOf } from '../recordText';
import { NetworkPicture } from '../widgets/NetworkPicture';
import { PageStateView } from '@/widgets/PageStateView';
import { RESULT_UNAVAILABLE } from '../passportQueryController';
import { AdmissionResultController } from './admissionResultController';
import { IPS_PICTURE, USM_PICTURE } from './AdmissionQueryPage';

/**
 * Shown when the query succeeded but returned no entries; a failed query shows RESULT_UNAVAILABLE
 * instead.
 */
export const NO_RESULT = '暂无申请记录';

/**
 * A label on the left with its value right-aligned in the remaining width. The value's text gets
 * its own test id, the row's id followed by .value.
 */
function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  const styles = useStyles();
  return (
    <View style={[styles.row, { marginTop: h(6) }]} testID={testID}>
      <AppText style={[styles.label, { fontSize: sp(16) }]}>{label}</AppText>
      <AppText style={[styles.value, { fontSize: sp(14) }]} testID={`${testID}.value`}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * Being an observer, the page redraws when the state moves from loading to ready or failed, or
 * when the entries are replaced.
 */
export const AdmissionResultPage = observer(function AdmissionResultPage() {
  const controller = useController(AdmissionResultController);
  // Null exactly when resultList is empty, so it also decides below between the no-record text and
  // the rows.
  const summary = controller.summary;
  // Called before the early return so that every state runs the same hooks.
  const styles = useStyles();
  // Any state but loading and ready ends in the failure view, with the controller's failure text
  // as its message.
  if (controller.state !== 'ready') {
    return (
      <View style={styles.page} testID="admission.result.page">
        <HeaderAppBar title="查询结果" />
        {controller.state === 'loading' ? (
          <PageContainerWidget isLoading>{null}</PageContainerWidget>
        ) : (
          <PageStateView title={RESULT_UNAVAILABLE} message={controller.failure} testID="admission.result.failed" />
        )}
      </View>
    );
  }
  // Entries are numbered from 1 in both the heading and the test ids: the entry at index 1 reads
  // No.2 and has the id admission.result.entry.2. The index can serve as the key because show
  // replaces the list as a whole and the rows hold no state here. The save switch stays inside the
  // branch with entries, matching the controller, whose saving callback yields null for an empty
  // list.
  return (
    <View style={styles.page} testID="admission.result.page">
      <HeaderAppBar title="查询结果" />
      <PageContainerWidget padding={30}>
        <NetworkPicture uri={mediaUrl(USM_PICTURE)} width="100%" testID="admission.result.picture.usm" />
        <NetworkPicture uri={mediaUrl(IPS_PICTURE)} width="100%" testID="admission.result.picture.ips" />
        <View style={{ marginVertical: h(20) }} />
        {summary === null ? (
          <AppText style={[styles.empty, { fontSize: sp(16) }]} testID="admission.result.empty">
            {NO_RESULT}
          </AppText>
        ) : (
          <>
            <AppText style={[styles.summary, { fontSize: sp(22) }]}>Summary</AppText>
            <View style={[styles.summaryLine, { height: 3, marginTop: h(4), marginBottom: h(4) }]} />
            <Row label="Name: " value={summary.name} testID="admission.result.name" />
            <Row label="IC / Passport No: " value={summary.passport} testID="admission.result.passport" />
            {controller.resultList.map((entry, index) => (
              <View key={index} style={{ marginTop: h(10) }} testID={`admission.result.entry.${index + 1}`}>
                <AppText style={[styles.label, { fontSize: sp(16) }]}>{`No.${index + 1}`}</AppText>
                <Row label="Degree: " value={textOf(entry.degree)} testID={`admission.result.entry.${index + 1}.degree`} />
                <Row label="Result: " value={textOf(entry.result)} testID={`admission.result.entry.${index + 1}.result`} />
                <Row
                  label="Reference_Number: "
                  value={textOf(entry.reference_number)}
                  testID={`admission.result.entry.${index + 1}.reference`}
                />
              </View>
            ))}
            <SaveApplicationSwitch
              value={controller.saving.isSaved}
              onChange={(on) => void controller.saving.setSaved(on)}
              testID="admission.result.save"
            />
            <StatusHistory history={controller.saving.history} testID="admission.result.history" />
          </>
        )}
        <View style={{ height: h(30) }} />
      </PageContainerWidget>
    </View>
  );
});

/**
 * In a row the value takes the leftover width and may wrap; aligning to the top keeps the label
 * level with its first line.
 */
const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.pageBackground },
  summary: { fontWeight: '700', color: app.query.label },
  summaryLine: { backgroundColor: app.query.summaryLine },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  label: { fontWeight: '700', color: app.query.label },
  value: { flex: 1, fontWeight: '700', color: app.query.value, textAlign: 'right', marginLeft: 8 },
  empty: { color: app.text.grey, textAlign: 'center' },
}));
