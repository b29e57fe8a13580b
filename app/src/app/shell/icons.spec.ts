import * as ionicons from 'ionicons/icons';

import { startupIcons } from './startup-icons';

describe('the app icons', () => {
  it('at start-up are the drawings of the Ionicons the app is built with', () => {
    const library = ionicons as Record<string, string>;
    expect(Object.keys(startupIcons).filter((name) => startupIcons[name] !== library[name])).toEqual([]);
  });
});
