// What the /univerDetail route loads on demand, as one chunk: its page and the controller its binding registers.
export { UniversityDetailPage } from '@/pages/home/university/UniversityDetailPage';
export { UniverDetailController } from '@/pages/home/university/univerDetailController';
