import { files } from '@/platform/files';
import { PERMISSION_NAMES, permissions, type PermissionName } from '@/platform/permissions';
import { MVLog, describe } from '@/utils/log';

export const DOWNLOAD_FOLDER = 'Download';

export const Tools = {
  /**
   * The full path of `fileName` in the download folder, which is created when missing. A name
   * with a folder in front ("application-1a2b3c4d/eval.pdf") gets that folder created too.
   */
  async getFilePath(fileName: string): Promise<string> {
    try {
      const root = await files.externalStorageDirectory();
      if (!root) throw new Error('外部存储目录不可用');
      const path = `${root}/${DOWNLOAD_FOLDER}/${fileName}`;
      await files.ensureDirectory(path.slice(0, path.lastIndexOf('/')));
      return path;
    } catch (error) {
      MVLog.error(`获取文件路径失败: ${describe(error)}`);
      throw error;
    }
  },

  /** Asks for the permission `name` stands for; true when it is granted. */
  async requestPermission(name: string): Promise<boolean> {
    if (!PERMISSION_NAMES.includes(name as PermissionName)) throw new Error(`Unknown permission name: ${name}`);
    return permissions.request(name as PermissionName);
  },
};
