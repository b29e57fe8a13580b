/*
 * Pairs the recovery screen's name with a loader that imports its page module when called.
 */
import { LazyScreen } from '../../shell/screen';

export const PasswordRecoveryPage = new LazyScreen('PasswordRecoveryPage', () =>
  import('./password-recovery.page').then((m) => m.PasswordRecoveryPage),
);
