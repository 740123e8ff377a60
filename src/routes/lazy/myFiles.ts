// What the /myFiles route loads on demand, as one chunk: its page and the controller its binding registers.
export { MyFilesPage } from '@/pages/mine/myFiles/MyFilesPage';
export { MyFilesController } from '@/pages/mine/myFiles/myFilesController';
