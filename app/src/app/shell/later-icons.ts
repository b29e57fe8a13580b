import { addIcons } from 'ionicons';
import {
  add,
  addCircle,
  arrowBack,
  book,
  bulb,
  checkmark,
  checkmarkCircle,
  close,
  create,
  exit,
  eye,
  eyeOff,
  key,
  lockOpen,
  logIn,
  mail,
  menu,
  personAdd,
  refresh,
  share,
  time,
  trash,
} from 'ionicons/icons';

import { startupIcons } from './startup-icons';

/**
 * The icons of the screens after the home screen, under the names the screens use; the two
 * that the current icon set no longer has point at their nearest equivalents
 * ("unlock" -> lock-open, "clock" -> time).
 */
const laterIcons: Record<string, string> = {
  add,
  'add-circle': addCircle,
  'arrow-back': arrowBack,
  book,
  bulb,
  checkmark,
  'checkmark-circle': checkmarkCircle,
  clock: time,
  close,
  create,
  exit,
  eye,
  'eye-off': eyeOff,
  key,
  'log-in': logIn,
  mail,
  menu,
  'person-add': personAdd,
  refresh,
  share,
  trash,
  unlock: lockOpen,
};

export function registerIcons(): void {
  addIcons({ ...startupIcons, ...laterIcons });
}
