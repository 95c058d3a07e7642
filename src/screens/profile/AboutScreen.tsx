import { bulbOutline, globeOutline, mailOutline, musicalNoteOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigator } from '../../app/routeContext';
import { AppFlavor } from '../../config/appFlavor';
import { ContactConfig } from '../../config/contactConfig';
import { urlLauncher } from '../../platform/urlLauncher';
import { useWatched } from '../../providers/appHolders';
import { settingHolder } from '../../providers/settingProvider';
import { AppFonts, pal } from '../../theme/appTheme';
import { AppCard } from '../../widgets/common/AppCard';
import { AppIcon } from '../../widgets/common/AppIcon';
import { useThemeMode } from '../../widgets/common/themeMode';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import { useMounted } from '../auth/authUtils';
import { webAddress } from '../main/WebPageScreen';
import tavlanIcon from '../../assets/images/tavlan-icon.png';
import { aboutLinks, BUILT_IN_ABOUT_TEXT, hostTitle, iconFor } from './aboutLinks';
import { endChevron, ListRow, PageFrame, PageScroll, RowCard } from './rows';
import { AppVersion } from '../../config/appVersion';

const nameStyle = () => ({ margin: '14px 0 4px', fontFamily: AppFonts.dana, fontSize: 22, fontWeight: 800, color: pal('heading') });

function TextCard({ text }: { text: string }) {
  return (
    <AppCard padding={16} style={{ marginTop: 18 }}>
      <p className="about-text" style={{ margin: 0, whiteSpace: 'pre-line', fontFamily: AppFonts.dana, fontSize: 14, lineHeight: 1.9, color: pal('body') }}>
        {text}
      </p>
    </AppCard>
  );
}

function ZelminAbout() {
  return (
    <PageFrame testId="about-screen">
      <ZelminAppBar title="درباره‌ی زلمین" />
      <PageScroll>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 8 }}>
          <span style={{ width: 90, height: 90, borderRadius: 24, background: 'linear-gradient(135deg, #AEC588, #41552A)', color: '#fff', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppIcon icon={bulbOutline} size={44} />
          </span>
          <h2 style={nameStyle()}>زلمین</h2>
          <span style={{ fontFamily: AppFonts.dana, fontSize: 12, color: pal('muted') }}>{'نسخه ' + AppVersion.shown}</span>
        </div>
        <TextCard text="زلمین پلتفرم یادگیری آنلاین فارسی است که با هدف دسترسی آسان به محتوای آموزشی باکیفیت طراحی شده است. ما باور داریم که یادگیری باید برای همه ممکن باشد." />
        <div style={{ marginTop: 14 }}>
          <RowCard label="info">
            <ListRow icon={globeOutline} label="وب‌سایت" value={ContactConfig.mainWebsite} valueDir="ltr" trailing={null} />
            <ListRow icon={mailOutline} label="ایمیل پشتیبانی" value={ContactConfig.supportEmail} valueDir="ltr" trailing={null} />
            <ListRow icon={shieldCheckmarkOutline} label="نسخه" value={AppVersion.shown} trailing={null} last />
          </RowCard>
        </div>
      </PageScroll>
    </PageFrame>
  );
}

function TavlanPicture() {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className="tavlan-icon-fallback" style={{ width: 90, height: 90, borderRadius: 24, background: pal('oliveTint'), color: pal('deepOlive'), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon icon={musicalNoteOutline} size={40} />
      </span>
    );
  }
  return <img src={tavlanIcon} alt="" width={90} height={90} onError={() => setFailed(true)} style={{ borderRadius: 24, objectFit: 'cover' }} />;
}

function TavlanAbout() {
  useThemeMode();
  const nav = useNavigator();
  const settings = useWatched(settingHolder);
  const shown = useMounted();
  const s = settings.setting;
  const text = s && s.aboutText ? s.aboutText : BUILT_IN_ABOUT_TEXT;
  const links = aboutLinks(s ? s.socialMedia : null);

  // Only web addresses open: in another app when one takes them, else in the in-app web page.
  const launch = async (url: string) => {
    const address = webAddress(url.trim());
    if (address === null) return;
    if (await urlLauncher.get().open(address)) return;
    if (shown.current) void nav.push('/web', { url: address, title: hostTitle(address) });
  };

  return (
    <PageFrame testId="about-screen">
      <ZelminAppBar title="درباره‌ی صدای تاولان" />
      <PageScroll>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 8 }}>
          <TavlanPicture />
          <h2 style={nameStyle()}>صدای تاولان</h2>
          <span style={{ fontFamily: AppFonts.dana, fontSize: 13, color: pal('muted') }}>کستین تاولان</span>
        </div>
        <TextCard text={text} />
        <div style={{ marginTop: 14 }}>
          <RowCard label="links">
            {links.map((l, i) => (
              <ListRow
                key={i}
                testId="about-link"
                icon={iconFor(l.icon)}
                label={l.label}
                labelBold
                value={l.value}
                valueColor={pal('deepOlive')}
                valueDir="ltr"
                trailing={<AppIcon icon={endChevron()} size={16} color={pal('muted')} />}
                onTap={() => void launch(l.url)}
                last={i === links.length - 1}
              />
            ))}
          </RowCard>
        </div>
      </PageScroll>
    </PageFrame>
  );
}

/** "/about": the artist's page in the artist's edition, the main edition's otherwise. */
export default function AboutScreen() {
  return AppFlavor.isTavlan ? <TavlanAbout /> : <ZelminAbout />;
}
