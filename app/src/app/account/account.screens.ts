// The account screens other features and the shell open, each loaded when first opened.
export { ProfilePage } from './profile/profile.screen';
