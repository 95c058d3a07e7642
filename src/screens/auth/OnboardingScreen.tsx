import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../app/routeContext';
import { useController } from '../../utils/screenController';
import { OnboardingController } from './onboardingController';
import './auth.css';

interface OnboardData {
  emoji: string;
  title: string;
  tagline: string;
  body: string;
}

const PAGES: readonly OnboardData[] = [
  {
    emoji: '📚',
    title: 'یادگیری با زلمین',
    tagline: 'محتوای ویژه برای تو',
    body: 'با زلمین دوست خودت، داستان‌ها، آهنگ‌ها و بازی‌های خاص خودتو داشته باش!',
  },
  {
    emoji: '🎵',
    title: 'موسیقی و شعر',
    tagline: 'گوش بده، بخون، لذت ببر!',
    body: 'آهنگ‌ها و شعرهای قشنگ که مخصوص تو انتخاب شدن. هر روز چیز جدیدی یاد بگیر.',
  },
  {
    emoji: '🎮',
    title: 'بازی و سرگرمی',
    tagline: 'بازی کن و یاد بگیر!',
    body: 'بازی‌های هیجان‌انگیز که هم باهاشون بازی می‌کنی هم چیز یاد می‌گیری. آماده‌ای؟',
  },
];

function Icon() {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className="onb-icon" src="assets/images/icon.png" alt="" onError={() => setFailed(true)} />;
}

/** Three swipeable pages that introduce the main edition, then the sign-in screen. */
export default function OnboardingScreen() {
  const nav = useNavigator();
  const ctl = useController(() => new OnboardingController(PAGES.length, nav));
  const index = ctl.index;
  const pager = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const onScroll = () => ctl.settle(el.scrollLeft, el.clientWidth);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [ctl]);

  const next = () => {
    const to = ctl.next();
    const el = pager.current;
    if (to === null || !el) return;
    const sign = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    el.scrollTo({ left: sign * el.clientWidth * to, behavior: 'smooth' });
  };

  return (
    <main className="onb" data-page={index}>
      <div className="onb-pager" ref={pager}>
        {PAGES.map((p, i) => (
          <section key={i} className={'onb-page onb-page-' + i} aria-hidden={i !== index} inert={i !== index} aria-labelledby={'onb-title-' + i}>
            <div className="onb-top">
              <button className="onb-skip" onClick={() => ctl.skip()}>
                رد کردن
              </button>
              <div className="onb-dots" dir="ltr" aria-hidden="true">
                {PAGES.map((_, d) => (
                  <span key={d} className={'onb-dot' + (d === index ? ' on' : '')} />
                ))}
              </div>
            </div>
            <div className="onb-sparkles" aria-hidden="true">
              ✨ ⭐ ✨
            </div>
            <div className="onb-emoji" aria-hidden="true">{p.emoji}</div>
            <Icon />
            <div className="onb-tagline">{p.tagline}</div>
            <h1 className="onb-title" id={'onb-title-' + i}>{p.title}</h1>
            <p className="onb-body">{p.body}</p>
            <div className="onb-gap" />
            <div className="onb-sparkles" aria-hidden="true">
              ⭐ ✨ ⭐
            </div>
            <button className="onb-next" onClick={next}>
              {index === 2 ? 'شروع کنیم! 🚀' : 'بریم جلو! ➡'}
            </button>
          </section>
        ))}
      </div>
    </main>
  );
}
