import '@fontsource/baloo-bhaijaan-2/700.css';
import { useEffect, useState } from 'react';
import { AppFlavor } from '../../config/appFlavor';
import { AppVersion } from '../../config/appVersion';
import { useNavigator } from '../../app/routeContext';
import { useHolder } from '../../providers/appHolders';
import { authHolder } from '../../providers/authProvider';
import { loadMainScaffold } from '../main/scaffoldPage';
import { loadHomeTab } from '../main/tabPages';
import tavlanIcon from '../../assets/images/tavlan-icon.png';
import './auth.css';

/** The shortest time the splash stays on screen. */
export const SPLASH_MIN_MS = 2000;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A picture that gives way to its fallback when it cannot be loaded. */
function Picture({ src, className, fallback }: { src: string; className?: string; fallback: React.ReactNode }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return <img src={src} alt="" className={className} onError={() => setFailed(true)} />;
}

function TavlanSplash() {
  const [failed, setFailed] = useState(false);
  return (
    <div className="splash splash-tavlan" style={failed ? { background: '#0D1A19' } : undefined}>
      {!failed ? (
        <img src="assets/images/tavlan-splash.jpg" alt="" className="splash-cover" onError={() => setFailed(true)} />
      ) : (
        <Picture src={tavlanIcon} className="splash-tavlan-icon" fallback={null} />
      )}
      <div className="splash-version">{AppVersion.current}{'  '}۱۴۰۵/۰۹/۱۹</div>
    </div>
  );
}

function MainSplash() {
  return (
    <div className="splash splash-main">
      <Picture
        src="assets/images/splash.jpg"
        className="splash-cover"
        fallback={<div className="splash-word" dir="ltr">ZELMIn</div>}
      />
    </div>
  );
}

/** The first page of every start: restores the session, then opens the scaffold or the sign-in flow. */
export default function SplashScreen() {
  const nav = useNavigator();
  const auth = useHolder(authHolder);

  useEffect(() => {
    let shown = true;
    // The splash waits anyway: once it is on screen, fetch the scaffold and the home tab, so the
    // home paints the moment it hands over. A failed fetch is tried again when the page opens.
    const prefetch = setTimeout(() => {
      void loadMainScaffold().catch(() => {});
      void loadHomeTab().catch(() => {});
    }, 400);
    void Promise.all([delay(SPLASH_MIN_MS), auth.initialize()]).then(() => {
      if (!shown) return;
      if (auth.isLoggedIn) nav.replace('/home');
      else nav.replace(AppFlavor.isTavlan ? '/login' : '/onboarding');
    });
    return () => {
      shown = false;
      clearTimeout(prefetch);
    };
  }, [auth, nav]);

  return AppFlavor.isTavlan ? <TavlanSplash /> : <MainSplash />;
}
