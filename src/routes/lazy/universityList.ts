// What the /universityList route loads on demand, as one chunk: its page and the controller its binding registers.
export { UniversityList } from '@/pages/home/university/UniversityList';
export { UniverListController } from '@/pages/home/university/univerListController';
