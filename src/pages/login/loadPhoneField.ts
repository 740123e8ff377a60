// The sign-in and bind-phone routes load the phone field's chunk beside their pages' own.
export { loadPhoneField } from '@/widgets/phone/LazyPhoneField';
