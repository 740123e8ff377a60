/*
 * Drives the controller through the application store, with the visa API mocked and the files
 * lying in a folder on disk. `document` builds an entry and, unless told otherwise, its file;
 * `opened` stores the entries and takes a controller through `onInit`. The tests then tap, and
 * check the disk, the store and the missing marks. Store, files and overlays are shared by the
 * module's tests, so they are reset before each one.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { VisaApi } from '@/apis/university/visa';
import { myApplications, resetMyApplicationsForTests } from '@/apis/user/myApplications';
import { openStorage } from '@/apis/user/__tests__/openStorage';
import type { SavedDocument } from '@/models/myApplication';
import { fakeFiles } from '@/platform/files/fake';
import { overlayState } from '@/platform/overlays';
import { HttpError } from '@/utils/http/httpError';
import { logSink } from '@/utils/log';
import { MyFilesController } from '../myFilesController';

// "我的文件" over the fake files (a real folder): grouping by application, a file that has gone,
// downloading it again, and deleting.

jest.mock('@/apis/university/visa', () => ({ VisaApi: { getVisaStatusApi: jest.fn(), downloadFileApi: jest.fn() } }));
const downloadApi = VisaApi.downloadFileApi as jest.Mock;

function document(passport: string, kind: SavedDocument['kind'], savedAt: number, onDisk = true): SavedDocument {
  // The passport is part of the file name, so two applications can hold the same kind without
  // sharing a path.
  const file = path.join(fakeFiles.root, `${passport}-${kind}.pdf`);
  if (onDisk) fs.writeFileSync(file, '%PDF-1.4');
  return { passport, name: `NAME ${passport}`, kind, fileName: `${kind}.pdf`, path: file, reference: `ref-${kind}`, savedAt };
}

async function opened(documents: SavedDocument[]): Promise<MyFilesController> {
  // The entries must be stored before `onInit`, since that is when the controller looks for
  // missing files.
  for (const d of [...documents].reverse()) await myApplications.addFile(d);
  const controller = new MyFilesController();
  await controller.onInit();
  return controller;
}

beforeAll(() => {
  logSink.enabled = false;
});

beforeEach(async () => {
  jest.useFakeTimers();
  await openStorage();
  fakeFiles.reset();
  resetMyApplicationsForTests();
  downloadApi.mockReset();
  overlayState.dismissLoading();
  // A dialog left open by one test would otherwise take the answer meant for the next test's
  // dialog.
  while (overlayState.dialogs.length) overlayState.closeDialog();
});

it('groups documents by application, newest first, and marks the ones whose file has gone', async () => {
  // "E1" and "e1" count as one passport. Sorted by `savedAt` the order is E2 (3), e1 (2), E1 (1),
  // so the shared group is opened by the newer entry and carries its spelling, "e1".
  const c = await opened([document('E1', 'letter', 1), document('E2', 'eval', 3), document('e1', 'eval', 2, false)]);
  expect(c.groups.map((g) => [g.passport, g.documents.map((d) => d.kind)])).toEqual([
    ['E2', ['eval']],
    ['e1', ['eval', 'letter']],
  ]);
  const [gone] = myApplications.files.filter((d) => d.passport === 'e1');
  expect(c.isMissing(gone)).toBe(true);
  expect(c.groups[0].documents.some((d) => c.isMissing(d))).toBe(false);
});

it('a file that has gone is downloaded again into its application folder; a failure leaves it missing', async () => {
  const gone = document('E1', 'letter', 1, false);
  const c = await opened([gone]);
  const error = jest.spyOn(overlayState, 'showError');
  downloadApi.mockRejectedValueOnce(new HttpError('noConnection'));
  // Opening a missing file goes straight to the download, which is why a tap on open ends in a
  // download error.
  await c.onTapOpen(gone);
  expect(error).toHaveBeenCalledWith(expect.stringMatching(/^下载失败: /), expect.any(Number));
  expect(c.isMissing(gone)).toBe(true);

  downloadApi.mockImplementation(async (_no: string, name: string) => {
    fs.writeFileSync(gone.path, '%PDF-1.4');
    expect(name).toMatch(/^application-[0-9a-f]{8}\/letter\.pdf$/);
    return gone.path;
  });
  await c.onTapDownloadAgain(gone);
  expect(downloadApi).toHaveBeenLastCalledWith('E1', expect.any(String), 'ref-letter', expect.any(Function));
  expect(c.isMissing(gone)).toBe(false);
  // The entry began with `savedAt` 1; a larger value shows that the download stored it again with
  // the current time.
  expect(myApplications.files[0].savedAt).toBeGreaterThan(1);
});

it('delete: only once confirmed, the file and its entry go', async () => {
  const kept = document('E1', 'eval', 1);
  const c = await opened([kept]);
  // Not awaited yet: the call stays pending until `closeDialog` answers its question, so awaiting
  // it here would hang the test.
  let deleting = c.onTapDelete(kept);
  await Promise.resolve();
  overlayState.closeDialog(undefined, false);
  await deleting;
  expect(fs.existsSync(kept.path)).toBe(true);
  deleting = c.onTapDelete(kept);
  await Promise.resolve();
  overlayState.closeDialog(undefined, true);
  await deleting;
  expect(fs.existsSync(kept.path)).toBe(false);
  expect(myApplications.files).toEqual([]);
});

it('opens and shares the file where it lies', async () => {
  const d = document('E1', 'letter', 1);
  const c = await opened([d]);
  await c.onTapOpen(d);
  await c.onTapShare(d);
  expect(fakeFiles.opened).toEqual([d.path]);
  expect(fakeFiles.shared).toEqual([d.path]);
});
