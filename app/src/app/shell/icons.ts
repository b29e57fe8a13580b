import { addIcons } from 'ionicons';
import {
  add,
  addCircle,
  arrowBack,
  book,
  bulb,
  call,
  cart,
  chatbubbles,
  checkmark,
  checkmarkCircle,
  close,
  create,
  cube,
  exit,
  eye,
  eyeOff,
  key,
  lockOpen,
  logIn,
  mail,
  menu,
  person,
  personAdd,
  pin,
  podium,
  refresh,
  search,
  share,
  time,
  trash,
} from 'ionicons/icons';

/**
 * Every icon the app shows, bundled with it so that no request leaves for one. Names are
 * the ones the screens use; the two that the current icon set no longer has point at
 * their nearest equivalents ("unlock" -> lock-open, "clock" -> time).
 */
export const appIcons: Record<string, string> = {
  add,
  'add-circle': addCircle,
  'arrow-back': arrowBack,
  book,
  bulb,
  call,
  cart,
  chatbubbles,
  checkmark,
  'checkmark-circle': checkmarkCircle,
  clock: time,
  close,
  create,
  cube,
  exit,
  eye,
  'eye-off': eyeOff,
  key,
  'log-in': logIn,
  mail,
  menu,
  person,
  'person-add': personAdd,
  pin,
  podium,
  refresh,
  search,
  share,
  trash,
  unlock: lockOpen,
};

export function registerAppIcons(): void {
  addIcons(appIcons);
}
