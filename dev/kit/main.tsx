// A page of every shared view, for looking at them in both modes and directions (browser tests only).
import 'vazirmatn/Vazirmatn-font-face.css';
import '../../src/theme/global.css';
import { addOutline, heartOutline, notificationsOutline, search, settingsOutline } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import { AppHolders, HoldersProvider } from '../../src/providers/appHolders';
import { LocaleProvider, localeHolder } from '../../src/providers/localeProvider';
import { memoryPreferences, preferences } from '../../src/platform/preferences';
import { applyTheme } from '../../src/theme/applyTheme';
import { AppText, AppTheme, colorVar } from '../../src/theme/appTheme';
import { faDigits, faThousands, faWords } from '../../src/utils/persianNumbers';
import {
  AppAvatar, AppButton, AppIcon, AppCard, AppChip, AppInput, AppProgress, BadgeDot, DashedDivider, IconBadge, IconBtn, MAIN_TABS, MediaPlaceholder,
  OliveBlob, SectionHeader, TAVLAN_TABS, ZelminAppBar, ZelminTabBar, type ZelminTab,
} from '../../src/widgets/common/kit';
import { OfflineImage } from '../../src/widgets/common/OfflineImage';
import { HtmlBody } from '../../src/widgets/common/HtmlBody';

const q = new URLSearchParams(location.search);
const dark = q.get('dark') === '1';
const en = q.get('lang') === 'en';
AppTheme.isDark = dark;
applyTheme(dark ? AppTheme.dark() : AppTheme.light());
document.documentElement.dir = en ? 'ltr' : 'rtl';
document.documentElement.lang = en ? 'en' : 'fa';
document.body.style.overflow = 'auto';

preferences.set(memoryPreferences({ app_locale: en ? 'en' : 'fa' }));
const holders = new AppHolders();
const locale = new LocaleProvider();
holders.provide(localeHolder, locale);

function Row({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '4px 16px 12px' }}>
      <div style={{ ...AppText.caption, marginBottom: 6 }}>{title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>{children}</div>
    </section>
  );
}

function Kit() {
  const [tab, setTab] = useState<ZelminTab>('home');
  return (
    <div style={{ background: colorVar('pageBg'), minHeight: '100vh', paddingBottom: 24 }}>
      <ZelminAppBar title={en ? 'Shared views' : 'نماهای مشترک'} trailing={<IconBtn icon={settingsOutline} label="settings" />} />
      <ZelminAppBar title={en ? 'Without back' : 'بدون بازگشت'} showBack={false} />
      <SectionHeader title={en ? 'Buttons' : 'دکمه‌ها'} action={en ? 'See all' : 'همه'} onAction={() => {}} />
      <Row title="AppButton">
        <AppButton label={en ? 'Primary' : 'اصلی'} onTap={() => {}} />
        <AppButton label={en ? 'Soft' : 'ملایم'} variant="soft" onTap={() => {}} leadingIcon={heartOutline} />
        <AppButton label={en ? 'Delete' : 'حذف'} variant="outlineRose" onTap={() => {}} />
        <AppButton label={en ? 'Disabled' : 'غیرفعال'} />
        <AppButton label={en ? 'Loading' : 'در حال ارسال'} loading />
        <AppButton label={en ? 'Large, expanded, with icons' : 'بزرگ و پهن با نماد'} large expand onTap={() => {}} leadingIcon={addOutline} trailingIcon={search} />
        <div style={{ width: 200 }}>
          <AppButton label={en ? 'A very long label that must be cut with an ellipsis' : 'برچسبی بسیار بلند که باید با سه نقطه بریده شود'} expand onTap={() => {}} />
        </div>
      </Row>
      <Row title="IconBtn">
        <IconBtn icon={notificationsOutline} />
        <IconBtn icon={heartOutline} borderColor="transparent" />
        <IconBtn icon={search} borderColor="#C95A5A" iconColor="#C95A5A" />
        <IconBtn icon={addOutline} size={32} iconSize={16} fill="#6B8845" iconColor="#fff" borderColor="transparent" />
      </Row>
      <Row title="AppChip">
        <AppChip label={en ? 'All' : 'همه'} tone="active" onTap={() => {}} />
        <AppChip label={en ? 'Audio' : 'صوتی'} onTap={() => {}} />
        <AppChip label={en ? 'Olive' : 'زیتونی'} tone="olive" />
        <AppChip label={en ? 'Gold' : 'طلایی'} tone="gold" />
      </Row>
      <Row title="AppCard">
        <AppCard padding={14} style={{ width: 150 }}>
          <div style={AppText.h4}>{en ? 'Card' : 'کارت'}</div>
          <div style={AppText.bodySmall}>{en ? 'With a hairline border' : 'با حاشیه نازک'}</div>
        </AppCard>
        <AppCard padding={14} dashed border="3px solid red" style={{ width: 150 }} onTap={() => {}}>
          <div style={AppText.h4}>{en ? 'Dashed' : 'خط‌چین'}</div>
          <div style={AppText.bodySmall}>{en ? 'Ignores the red border' : 'حاشیه قرمز را نمی‌پذیرد'}</div>
        </AppCard>
      </Row>
      <Row title="DashedDivider">
        <div style={{ width: '100%' }}>
          <DashedDivider />
        </div>
      </Row>
      <Row title="AppInput">
        <div style={{ width: '100%', display: 'grid', gap: 10 }}>
          <AppInput label={en ? 'Mobile number' : 'شماره موبایل'} hint="09xxxxxxxxx" dir="ltr" type="tel" />
          <AppInput hint={en ? 'Search content...' : 'جستجو در محتوا...'} prefix={<AppIcon icon={search} size={18} color={colorVar('muted')} />} defaultValue={en ? '' : 'قصه'} />
        </div>
      </Row>
      <Row title="AppProgress (−0.2, 0.35, 1.7)">
        <div style={{ width: '100%', display: 'grid', gap: 8 }}>
          <AppProgress value={-0.2} trackColor={colorVar('neutralTint')} />
          <AppProgress value={0.35} trackColor={colorVar('neutralTint')} />
          <AppProgress value={1.7} trackColor={colorVar('neutralTint')} />
        </div>
      </Row>
      <Row title="AppAvatar, IconBadge, BadgeDot, MediaPlaceholder, OliveBlob">
        <AppAvatar letter="س" size={48} />
        <AppAvatar letter="م" size={48} fill="#C95A5A" border="2px solid #fff" />
        <AppAvatar letter="ن" size={48} imageUrl="/media/images/avatar-01.jpg" />
        <AppAvatar letter="خ" size={48} imageUrl="/media/images/missing.jpg" />
        <IconBadge icon={heartOutline} />
        <IconBadge icon={notificationsOutline} size={48} radius={24} fill="#F6E9C0" iconColor="#8A6D12" />
        <BadgeDot />
        <MediaPlaceholder />
        <div style={{ position: 'relative', width: 90, height: 60, overflow: 'hidden', borderRadius: 16, background: colorVar('surface') }}>
          <OliveBlob width={90} height={70} opacity={0.6} style={{ position: 'absolute', insetInlineEnd: -30, top: -20 }} />
        </div>
      </Row>
      <Row title="OfflineImage (a picture, a missing one, an empty source)">
        <div style={{ width: 110, height: 70, borderRadius: 12, overflow: 'hidden' }}>
          <OfflineImage source={location.origin + '/media/images/pic-01.jpg'} />
        </div>
        <div style={{ width: 110, height: 70, borderRadius: 12, overflow: 'hidden' }}>
          <OfflineImage source={location.origin + '/media/images/none.jpg'} />
        </div>
        <div style={{ width: 110, height: 70, borderRadius: 12, overflow: 'hidden' }}>
          <OfflineImage source="" />
        </div>
      </Row>
      <Row title="Persian numbers">
        <span style={AppText.body}>{faDigits('2024/05/01')} · {faThousands(1234567)} · {faThousands(-1500)} · {faWords(2500000)}</span>
      </Row>
      <Row title="HtmlBody">
        <HtmlBody
          fontSize={13}
          html={
            '<h1>قصه‌های شب</h1><p>مجموعه‌ای از <strong>قصه‌های کوتاه</strong> برای خواب کودکان. <a href="/about">بیشتر بخوانید</a></p>' +
            '<h3>پخش نمونه</h3><video src=""><source><source src="/media/video/clip-01.mp4"></video><audio><source src="/media/audio/track-01.mp3"></audio>' +
            '<script>document.body.innerHTML = "hacked"</script><p onclick="alert(1)">پایان</p>'
          }
        />
      </Row>
      <div style={{ position: 'relative', paddingTop: 8 }}>
        <ZelminTabBar active={tab} onTap={setTab} tabs={MAIN_TABS} />
        <ZelminTabBar active="playlists" onTap={() => {}} tabs={TAVLAN_TABS} />
      </div>
    </div>
  );
}

void locale.loaded.then(() => {
  createRoot(document.getElementById('root')!).render(
    <HoldersProvider holders={holders}>
      <Kit />
    </HoldersProvider>,
  );
  document.body.dataset.ready = '1';
});
