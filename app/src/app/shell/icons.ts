let registered: Promise<void> | undefined;

/**
 * Registers every icon the app shows with Ionicons' element, from a file of its own fetched
 * with the first screen opened after the home screen: all are bundled with the app, so that
 * no request leaves for one. A failed fetch is tried again on the next call.
 */
export function registerAppIcons(): Promise<void> {
  registered ??= import('./later-icons').then(
    ({ registerIcons }) => registerIcons(),
    (failure) => {
      registered = undefined;
      throw failure;
    },
  );
  return registered;
}
