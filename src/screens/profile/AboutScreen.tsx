import { bulbOutline, globeOutline, mailOutline, musicalNoteOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigator } from '../../app/routeContext';
import { AppFlavor } from '../../config/appFlavor';
import { AppVersion } from '../../config/appVersion';
import { ContactConfig } from '../../config/contactConfig';
import { useWatched } from '../../providers/appHolders';
import { settingHolder } from '../../providers/settingProvider';
import { faDigits } from '../../utils/persianNumbers';
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import tavlanIcon from '../../assets/images/tavlan-icon.png';
import { AboutController } from './aboutController';
import { aboutLinks, BUILT_IN_ABOUT_TEXT, iconFor } from './aboutLinks';
import { Card, ListRow, PageFrame, PageScroll, RowCard, RowEndChevron } from './rows';

/** The app's own version, in Persian digits. */
export const shownVersion = () => faDigits(AppVersion.current);

function TextCard({ text }: { text: string }) {
  return (
    <Card pad className="about-text-card">
      <p className="about-text" dir="auto">
        {text}
      </p>
    </Card>
  );
}

function ZelminAbout() {
  const version = shownVersion();
  return (
    <PageFrame testId="about-screen">
      <ZelminAppBar title="درباره‌ی زلمین" />
      <PageScroll>
        <div className="about-head">
          <span className="about-logo">
            <AppIcon icon={bulbOutline} size={44} />
          </span>
          <h2 className="about-name">زلمین</h2>
          <span className="about-sub">{'نسخه ' + version}</span>
        </div>
        <TextCard text="زلمین پلتفرم یادگیری آنلاین فارسی است که با هدف دسترسی آسان به محتوای آموزشی باکیفیت طراحی شده است. ما باور داریم که یادگیری باید برای همه ممکن باشد." />
        <div className="about-rows">
          <RowCard label="اطلاعات">
            <ListRow icon={globeOutline} label="وب‌سایت" value={ContactConfig.mainWebsite} valueDir="ltr" trailing={null} />
            <ListRow icon={mailOutline} label="ایمیل پشتیبانی" value={ContactConfig.supportEmail} valueDir="ltr" trailing={null} />
            <ListRow icon={shieldCheckmarkOutline} label="نسخه" value={version} trailing={null} last />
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
      <span className="about-logo tavlan tavlan-icon-fallback">
        <AppIcon icon={musicalNoteOutline} size={40} />
      </span>
    );
  }
  return <img src={tavlanIcon} alt="" className="about-picture" width={90} height={90} onError={() => setFailed(true)} />;
}

function TavlanAbout() {
  const nav = useNavigator();
  const settings = useWatched(settingHolder);
  const ctl = useController(() => new AboutController(nav));
  const s = settings.setting;
  const text = s && s.aboutText ? s.aboutText : BUILT_IN_ABOUT_TEXT;
  const links = aboutLinks(s ? s.socialMedia : null);

  return (
    <PageFrame testId="about-screen">
      <ZelminAppBar title="درباره‌ی صدای تاولان" />
      <PageScroll>
        <div className="about-head">
          <TavlanPicture />
          <h2 className="about-name">صدای تاولان</h2>
          <span className="about-sub artist">کستین تاولان</span>
          <span className="about-sub">{'نسخه ' + shownVersion()}</span>
        </div>
        <TextCard text={text} />
        <div className="about-rows">
          <RowCard label="پیوندها">
            {links.map((l, i) => (
              <ListRow
                key={i}
                testId="about-link"
                icon={iconFor(l.icon)}
                label={l.label}
                labelBold
                value={l.value}
                accent
                valueDir="ltr"
                trailing={<RowEndChevron />}
                onTap={() => void ctl.launch(l.url)}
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
