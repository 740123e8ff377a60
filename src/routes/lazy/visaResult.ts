// What the /visaResult route loads on demand, as one chunk: its page and the controller its binding registers.
export { ViSaResultPage } from '@/pages/home/visa/ViSaResultPage';
export { ViSaResultController } from '@/pages/home/visa/visaResultController';
