import { checkmarkCircle, informationCircleOutline, lockClosedOutline } from 'ionicons/icons';
import { useL10n } from '../../l10n/appLocalizations';
import { useWatched } from '../../providers/appHolders';
import { localeHolder } from '../../providers/localeProvider';
import { AppIcon } from '../../widgets/common/AppIcon';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import { Card, PageFrame, PageScroll } from './rows';

function LangRow({ flag, name, lang, selected, enabled, onTap, last }: { flag: string; name: string; lang: string; selected: boolean; enabled: boolean; onTap?: () => void; last?: boolean }) {
  const cls = 'lang-row' + (last ? ' last' : '');
  const content = (
    <>
      <span className="lang-flag" aria-hidden="true">
        {flag}
      </span>
      <span className="lang-name" lang={lang}>
        {name}
      </span>
      {selected ? (
        <AppIcon icon={checkmarkCircle} size={22} className="lang-selected" />
      ) : !enabled ? (
        <AppIcon icon={lockClosedOutline} size={18} className="lang-locked" />
      ) : null}
    </>
  );
  return onTap ? (
    <button type="button" className={'app-tap ' + cls} data-lang-name={name} aria-pressed={selected} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={cls} data-lang-name={name} aria-disabled="true">
      {content}
    </div>
  );
}

/** "/language": Persian, and English while the service allows several languages. */
export default function LanguageScreen() {
  const t = useL10n();
  const locale = useWatched(localeHolder);
  const en = locale.isEnglish;
  const multi = locale.multiLangEnabled;
  return (
    <PageFrame testId="language-screen">
      <ZelminAppBar title={t.language} />
      <PageScroll>
        {!multi && (
          <div className="multi-lang-off">
            <AppIcon icon={informationCircleOutline} size={18} />
            {t.multiLangDisabled}
          </div>
        )}
        <Card className="rows">
          <LangRow flag="🇮🇷" name="فارسی" lang="fa" selected={!en} enabled onTap={() => void locale.setLocale('fa')} />
          <LangRow flag="🇬🇧" name="English" lang="en" selected={en} enabled={multi} onTap={multi ? () => void locale.setLocale('en') : undefined} last />
        </Card>
        <p className="lang-note">{t.languageComingSoon}</p>
      </PageScroll>
    </PageFrame>
  );
}
