// The account screens other features and the shell open, each loaded when first opened.
export { LoginPage } from './login/login.screen';
export { ProfilePage } from './profile/profile.screen';
export { PasswordRecoveryPage } from './password-recovery/password-recovery.screen';
