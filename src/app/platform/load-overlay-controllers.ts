/**
 * Fetches the framework's alert and loading controllers, which the start bundle does not carry: the
 * sign-in form draws neither. The app preloads them with the screens once the first screen is shown.
 */
export function loadOverlayControllers(): Promise<typeof import('./overlay-controllers')> {
  return import('./overlay-controllers');
}
