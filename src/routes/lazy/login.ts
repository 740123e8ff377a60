// What the /login route loads on demand, as one chunk: its page and the controller its binding registers.
export { LoginPage } from '@/pages/login/LoginPage';
export { LoginController } from '@/pages/login/loginController';
