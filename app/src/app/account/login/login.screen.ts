/*
 * Pairs the login screen's name with a loader that imports its page module when called.
 */
import { LazyScreen } from '../../shell/screen';

export const LoginPage = new LazyScreen('LoginPage', () => import('./login.page').then((m) => m.LoginPage));
