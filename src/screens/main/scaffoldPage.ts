/** The scaffold's code, fetched early by the splash so the home paints as soon as it hands over. */
export const loadMainScaffold = () => import('./MainScaffold');
