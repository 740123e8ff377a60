// What the /admissionQuery route loads on demand, as one chunk: its page and the controller its binding registers.
export { AdmissionQueryPage } from '@/pages/home/admission/AdmissionQueryPage';
export { AdmissionQueryController } from '@/pages/home/admission/admissionQueryController';
