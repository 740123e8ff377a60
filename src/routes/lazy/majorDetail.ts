// What the /majorDetail route loads on demand, as one chunk: its page and the controller its binding registers.
export { MajorDetailPage } from '@/pages/home/university/MajorDetailPage';
export { MajorDetailController } from '@/pages/home/university/majorDetailController';
