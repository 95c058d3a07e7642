import { ContactConfig } from '../../config/contactConfig';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import { Card, PageFrame, PageScroll } from './rows';

const sections = (): { title: string; body: string }[] => [
  {
    title: 'جمع‌آوری اطلاعات',
    body: 'زلمین برای ارائه خدمات خود نام، شماره موبایل و نشانی ایمیل شما را جمع‌آوری می‌کند و این اطلاعات را هرگز بدون رضایت شما در اختیار دیگران قرار نمی‌دهد.',
  },
  {
    title: 'امنیت داده‌ها',
    body: 'تمام ارتباطات اپلیکیشن با سرورهای زلمین با پروتکل HTTPS رمزنگاری می‌شود. گذرواژه‌ها به صورت درهم‌سازی‌شده نگهداری می‌شوند و هرگز به صورت متن ساده ذخیره نمی‌شوند.',
  },
  {
    title: 'کوکی‌ها و ردیابی',
    body: 'زلمین فقط از کوکی‌های لازم برای ورود و حفظ ورود شما استفاده می‌کند. داده‌های استفاده به صورت ناشناس تحلیل می‌شوند تا تجربه شما بهتر شود.',
  },
  {
    title: 'حذف اطلاعات',
    body: 'برای حذف حساب کاربری و همه اطلاعات آن، درخواست خود را از طریق پشتیبانی ثبت کنید. اطلاعات شما ظرف ۳۰ روز کاری حذف می‌شود.',
  },
  {
    title: 'تماس با ما',
    body: `پرسش‌های خود درباره حریم خصوصی و امنیت را به نشانی ${ContactConfig.privacyEmail} بفرستید.`,
  },
];

/** "/privacy": the fixed privacy and security terms. */
export default function PrivacyScreen() {
  return (
    <PageFrame testId="privacy-screen">
      <ZelminAppBar title="حریم خصوصی و امنیت" />
      <PageScroll>
        <div className="privacy-list">
          {sections().map((s) => (
            <Card key={s.title} pad>
              <h2 className="privacy-title">{s.title}</h2>
              <p className="privacy-body">{s.body}</p>
            </Card>
          ))}
        </div>
      </PageScroll>
    </PageFrame>
  );
}
