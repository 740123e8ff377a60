// What the /admissionResult route loads on demand, as one chunk: its page and the controller its binding registers.
export { AdmissionResultPage } from '@/pages/home/admission/AdmissionResultPage';
export { AdmissionResultController } from '@/pages/home/admission/admissionResultController';
