/*
 * Runs Tools against the fake file and permission platforms, checking the download path, a missing
 * storage folder and permission names. The fakes are shared module state, so they are reset before
 * each test.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fakeFiles } from '@/platform/files/fake';
import { fakePermissions } from '@/platform/permissions/fake';
import { logSink } from '@/utils/log';
import { Tools } from '../tool';

// getFilePath logs its failure before rethrowing, so the log is off to keep expected errors out of
// the output.
beforeAll(() => {
  logSink.enabled = false;
});
beforeEach(() => {
  fakeFiles.reset();
  fakePermissions.reset();
});

describe('Tools', () => {
  it('creates the download folder when missing and answers the folder, a slash and the name', async () => {
    const folder = path.join(fakeFiles.root, 'external', 'Download');
    expect(fs.existsSync(folder)).toBe(false);
    await expect(Tools.getFilePath('eval.pdf')).resolves.toBe(`${folder}/eval.pdf`);
    expect(fs.statSync(folder).isDirectory()).toBe(true);
  });

  it('fails where the platform has no external storage', async () => {
    fakeFiles.externalMissing = true;
    await expect(Tools.getFilePath('eval.pdf')).rejects.toThrow();
  });

  it('asks for a known permission and refuses an unknown name', async () => {
    fakePermissions.denied.add('photos');
    await expect(Tools.requestPermission('photos')).resolves.toBe(false);
    await expect(Tools.requestPermission('storage')).resolves.toBe(true);
    await expect(Tools.requestPermission('contacts')).rejects.toThrow();
    // "contacts" is absent because the name check throws before the platform is asked.
    expect(fakePermissions.asked).toEqual(['photos', 'storage']);
  });
});
