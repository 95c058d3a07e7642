import { useLayoutEffect, useRef } from 'react';
import { AppFlavor } from '../../config/appFlavor';
import { useNavigator } from '../../app/routeContext';
import { useHolder } from '../../providers/appHolders';
import { authHolder } from '../../providers/authProvider';
import { loadMainScaffold } from '../main/scaffoldPage';
import { loadHomeTab } from '../main/tabPages';
import { useController } from '../../utils/screenController';
import { SplashController } from './splashController';
import { splashView } from './splashView';

export { SPLASH_MIN_MS } from './splashController';

/** The first page of every start: restores the session, then opens the scaffold or the sign-in flow. */
export default function SplashScreen() {
  const nav = useNavigator();
  const auth = useHolder(authHolder);

  useController(
    () =>
      new SplashController(auth, nav, AppFlavor.isTavlan ? '/login' : '/onboarding', () => {
        void loadMainScaffold().catch(() => {});
        void loadHomeTab().catch(() => {});
      }),
  );

  // The splash already on screen (drawn before the app loaded) moves into this page before the
  // page is painted, so nothing on screen changes.
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const { element } = splashView(AppFlavor.isTavlan);
    host.current?.append(element);
    return () => element.remove();
  }, []);
  return <div ref={host} className="splash-host" />;
}
