import '@fontsource/baloo-bhaijaan-2/700.css';
import { useState } from 'react';
import { AppFlavor } from '../../config/appFlavor';
import { AppVersion } from '../../config/appVersion';
import { useNavigator } from '../../app/routeContext';
import { useHolder } from '../../providers/appHolders';
import { authHolder } from '../../providers/authProvider';
import { loadMainScaffold } from '../main/scaffoldPage';
import { loadHomeTab } from '../main/tabPages';
import tavlanIcon from '../../assets/images/tavlan-icon.png';
import { useController } from '../../utils/screenController';
import { SplashController } from './splashController';
import './auth.css';

export { SPLASH_MIN_MS } from './splashController';

/** A picture that gives way to its fallback when it cannot be loaded. */
function Picture({ src, className, fallback }: { src: string; className?: string; fallback: React.ReactNode }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return <img src={src} alt="" className={className} onError={() => setFailed(true)} />;
}

function TavlanSplash() {
  const [failed, setFailed] = useState(false);
  return (
    <div className={'splash splash-tavlan' + (failed ? ' bare' : '')}>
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

  useController(
    () =>
      new SplashController(auth, nav, AppFlavor.isTavlan ? '/login' : '/onboarding', () => {
        void loadMainScaffold().catch(() => {});
        void loadHomeTab().catch(() => {});
      }),
  );

  return AppFlavor.isTavlan ? <TavlanSplash /> : <MainSplash />;
}
