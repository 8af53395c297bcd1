/** The app's code beyond the splash screen. */
export function loadRest(): Promise<typeof import('@/main')> {
  return import('@/main');
}
