import { checkmarkCircle, informationCircleOutline, lockClosedOutline } from 'ionicons/icons';
import { useL10n } from '../../l10n/appLocalizations';
import { useWatched } from '../../providers/appHolders';
import { localeHolder } from '../../providers/localeProvider';
import { AppFonts, pal } from '../../theme/appTheme';
import { AppCard } from '../../widgets/common/AppCard';
import { AppIcon } from '../../widgets/common/AppIcon';
import { useThemeMode } from '../../widgets/common/themeMode';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import { PageFrame, PageScroll } from './rows';

function LangRow({ flag, name, selected, enabled, onTap, last }: { flag: string; name: string; selected: boolean; enabled: boolean; onTap?: () => void; last?: boolean }) {
  useThemeMode();
  const style = {
    display: 'flex', alignItems: 'center', gap: 12, width: '100%', boxSizing: 'border-box' as const, padding: '14px 16px',
    borderBottom: last ? 'none' : `1px solid ${pal('hairline')}`,
  };
  const content = (
    <>
      <span aria-hidden="true" style={{ fontSize: 22, lineHeight: 1, opacity: enabled ? 1 : 0.5 }}>
        {flag}
      </span>
      <span style={{ flex: 1, textAlign: 'start', fontFamily: AppFonts.dana, fontSize: 15, fontWeight: 800, color: enabled ? pal('heading') : pal('muted') }}>{name}</span>
      {selected ? (
        <AppIcon icon={checkmarkCircle} size={22} color={pal('primary')} className="lang-selected" />
      ) : !enabled ? (
        <AppIcon icon={lockClosedOutline} size={18} color={pal('muted')} className="lang-locked" />
      ) : null}
    </>
  );
  return onTap ? (
    <button type="button" className="app-tap lang-row" data-lang-name={name} aria-pressed={selected} onClick={onTap} style={style}>
      {content}
    </button>
  ) : (
    <div className="lang-row" data-lang-name={name} aria-disabled="true" style={style}>
      {content}
    </div>
  );
}

/** "/language": Persian, and English while the service allows several languages. */
export default function LanguageScreen() {
  useThemeMode();
  const t = useL10n();
  const locale = useWatched(localeHolder);
  const en = locale.isEnglish;
  const multi = locale.multiLangEnabled;
  return (
    <PageFrame testId="language-screen">
      <ZelminAppBar title={t.language} />
      <PageScroll>
        {!multi && (
          <div
            className="multi-lang-off"
            style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 14px', marginBottom: 14, borderRadius: 14, border: `1px solid ${pal('hairline')}`, background: pal('neutralTint'), color: pal('body'), fontFamily: AppFonts.dana, fontSize: 13 }}
          >
            <AppIcon icon={informationCircleOutline} size={18} />
            {t.multiLangDisabled}
          </div>
        )}
        <AppCard style={{ overflow: 'hidden' }}>
          <LangRow flag="🇮🇷" name="فارسی" selected={!en} enabled onTap={() => void locale.setLocale('fa')} />
          <LangRow flag="🇬🇧" name="English" selected={en} enabled={multi} onTap={multi ? () => void locale.setLocale('en') : undefined} last />
        </AppCard>
        <p style={{ margin: '14px 4px', fontFamily: AppFonts.dana, fontSize: 12, color: pal('muted') }}>{t.languageComingSoon}</p>
      </PageScroll>
    </PageFrame>
  );
}
