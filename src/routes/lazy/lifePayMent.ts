// What the /lifePayMent route loads on demand, as one chunk: its page and the controller its binding registers.
export { LifePayMentPage } from '@/pages/home/payment/LifePayMentPage';
export { LifePayMentController } from '@/pages/home/payment/lifePayMentController';
