// What the /visaQuery route loads on demand, as one chunk: its page and the controller its binding registers.
export { ViSaQueryPage } from '@/pages/home/visa/ViSaQueryPage';
export { ViSaQueryController } from '@/pages/home/visa/visaQueryController';
