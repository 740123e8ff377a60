/*
 * Shows the downloaded documents as one card per application, or a single line of text when there
 * are none. The page reads the groups from its controller and hands that controller to each row,
 * which asks it whether the file is still there. The answer decides the row's buttons: a missing
 * file can be downloaded again, a present one opened or shared, and either can be deleted. Presses
 * go back to the controller, and their promises are discarded here.
 */
import { format } from 'date-fns/format';
import { observer } from 'mobx-react-lite';
import { Pressable, View } from 'react-native';
import type { SavedDocument } from '@/models/myApplication';
import { useController } from '@/core/registry';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import { maskedPassport } from '@/utils/tools/passportText';
import { makeStyles } from '@/theme/makeStyles';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';
import { PageContainerWidget } from '@/widgets/PageContainerWidget';
import { MyFilesController } from './myFilesController';

/**
 * Being a Record over `kind`, this map must name every kind: one added to the model without a
 * title here fails to compile.
 */
export const DOCUMENT_TITLES: Record<SavedDocument['kind'], string> = {
  letter: 'EMGS Approval Letter',
  eval: 'eVAL',
  guide: 'Arrival Guide to Malaysia',
};

function Action({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      hitSlop={6}
      style={{ marginLeft: w(14), paddingVertical: h(4) }}
      testID={testID}
    >
      <AppText style={[styles.action, { fontSize: sp(13) }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The row's `testID` is the stem for its parts: `myFiles.group.0.doc.1` gives
 * `myFiles.group.0.doc.1.meta`, `.missing`, `.open` and so on, so the second document of the first
 * card can be addressed directly.
 */
const DocumentRow = observer(function DocumentRow({
  controller,
  document,
  testID,
}: {
  controller: MyFilesController;
  document: SavedDocument;
  testID: string;
}) {
  const styles = useStyles();
  // Read inside the row's own observer, so when the controller replaces its set of missing paths
  // the label and buttons change together.
  const missing = controller.isMissing(document);
  return (
    <View style={[styles.row, { paddingVertical: h(10) }]} testID={testID}>
      <View style={styles.fill}>
        <AppText style={[styles.title, { fontSize: sp(14) }]}>{DOCUMENT_TITLES[document.kind]}</AppText>
        <AppText style={[styles.meta, { fontSize: sp(12), marginTop: h(2) }]} testID={`${testID}.meta`}>
          {`${document.fileName} · ${format(new Date(document.savedAt), 'yyyy-MM-dd HH:mm')}`}
        </AppText>
        {missing ? (
          <AppText style={[styles.missing, { fontSize: sp(12), marginTop: h(2) }]} testID={`${testID}.missing`}>
            文件已不在本机
          </AppText>
        ) : null}
      </View>
      {missing ? (
        <Action label="重新下载" onPress={() => void controller.onTapDownloadAgain(document)} testID={`${testID}.again`} />
      ) : (
        <>
          <Action label="打开" onPress={() => void controller.onTapOpen(document)} testID={`${testID}.open`} />
          <Action label="分享" onPress={() => void controller.onTapShare(document)} testID={`${testID}.share`} />
        </>
      )}
      <Action label="删除" onPress={() => void controller.onTapDelete(document)} testID={`${testID}.delete`} />
    </View>
  );
});

export const MyFilesPage = observer(function MyFilesPage() {
  const controller = useController(MyFilesController);
  const styles = useStyles();
  // The getter sorts and groups anew on every read, so one render reads it once and uses the same
  // result for the empty check and the cards.
  const groups = controller.groups;
  return (
    <View style={styles.page} testID="myFiles.page">
      <HeaderAppBar title="我的文件" />
      <PageContainerWidget padding={15}>
        {groups.length === 0 ? (
          <AppText style={[styles.empty, { fontSize: sp(14), marginTop: h(40) }]} testID="myFiles.empty">
            还没有下载的文件
          </AppText>
        ) : (
          groups.map((group, g) => (
            <View
              key={group.passport}
              style={[styles.card, { borderRadius: r(10), padding: w(12), marginTop: h(12) }]}
              testID={`myFiles.group.${g}`}
            >
              <AppText style={[styles.heading, { fontSize: sp(15) }]} testID={`myFiles.group.${g}.title`}>
                {`${group.name || '未知申请人'}  ${maskedPassport(group.passport)}`}
              </AppText>
              {group.documents.map((document, d) => (
                <DocumentRow key={document.path} controller={controller} document={document} testID={`myFiles.group.${g}.doc.${d}`} />
              ))}
            </View>
          ))
        )}
        <AppText style={[styles.note, { fontSize: sp(12), marginTop: h(20), marginBottom: h(30) }]}>
          文件保存在本应用内，可通过“分享”发送到微信或保存到“文件”。退出登录后，文件会从本机删除。
        </AppText>
      </PageContainerWidget>
    </View>
  );
});

/**
 * Holds theme colours and fixed values only; sizes that go through `w`, `h`, `r` and `sp` are
 * given inline while rendering.
 */
const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.surface.muted },
  card: { backgroundColor: app.surface.card },
  heading: { fontWeight: '700', color: app.text.primary },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: app.line.divider },
  fill: { flex: 1 },
  title: { color: app.text.primary, fontWeight: '600' },
  meta: { color: app.text.secondary },
  missing: { color: app.status.negative },
  action: { color: app.text.link },
  empty: { color: app.text.grey, textAlign: 'center' },
  note: { color: app.text.grey },
}));
