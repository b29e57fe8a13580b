/*
 * Wraps the dynamic import of the profile page under the name 'ProfilePage'.
 */
import { LazyScreen } from '../../shell/screen';

export const ProfilePage = new LazyScreen('ProfilePage', () => import('./profile.page').then((m) => m.ProfilePage));
