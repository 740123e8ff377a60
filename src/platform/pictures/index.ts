export { afterPicturesSettle } from './pictures';
