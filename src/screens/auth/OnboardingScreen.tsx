import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../app/routeContext';
import './auth.css';

interface OnboardData {
  emoji: string;
  title: string;
  tagline: string;
  body: string;
  top: string;
  bottom: string;
  accent: string;
}

const PAGES: readonly OnboardData[] = [
  {
    emoji: '📚',
    title: 'یادگیری با زلمین',
    tagline: 'محتوای ویژه برای تو',
    body: 'با زلمین دوست خودت، داستان‌ها، آهنگ‌ها و بازی‌های خاص خودتو داشته باش!',
    top: '#7B2FBE',
    bottom: '#9C42D8',
    accent: '#FFD700',
  },
  {
    emoji: '🎵',
    title: 'موسیقی و شعر',
    tagline: 'گوش بده، بخون، لذت ببر!',
    body: 'آهنگ‌ها و شعرهای قشنگ که مخصوص تو انتخاب شدن. هر روز چیز جدیدی یاد بگیر.',
    top: '#E91E8C',
    bottom: '#FF5722',
    accent: '#FFFFFF',
  },
  {
    emoji: '🎮',
    title: 'بازی و سرگرمی',
    tagline: 'بازی کن و یاد بگیر!',
    body: 'بازی‌های هیجان‌انگیز که هم باهاشون بازی می‌کنی هم چیز یاد می‌گیری. آماده‌ای؟',
    top: '#1565C0',
    bottom: '#00897B',
    accent: '#FFD700',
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
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  // The index follows the pager wherever it settles, swipes included.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const onScroll = () => {
      const w = el.clientWidth || 1;
      setIndex(Math.max(0, Math.min(PAGES.length - 1, Math.round(Math.abs(el.scrollLeft) / w))));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  const goTo = (i: number) => {
    const el = pager.current;
    if (!el) return;
    const sign = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    el.scrollTo({ left: sign * el.clientWidth * i, behavior: 'smooth' });
  };

  const next = () => {
    if (index > 1) nav.replace('/login');
    else goTo(index + 1);
  };
  const skip = () => nav.replace('/login');

  return (
    <div className="onb" data-page={index}>
      <div className="onb-pager" ref={pager}>
        {PAGES.map((p, i) => (
          <section
            key={i}
            className="onb-page"
            style={{ background: `linear-gradient(to bottom, ${p.top}, ${p.bottom})` }}
            aria-hidden={i !== index}
            inert={i !== index}
          >
            <div className="onb-top">
              <button className="onb-skip" onClick={skip}>
                رد کردن
              </button>
              <div className="onb-dots" dir="ltr">
                {PAGES.map((_, d) => (
                  <span key={d} className={'onb-dot' + (d === index ? ' on' : '')} />
                ))}
              </div>
            </div>
            <div className="onb-sparkles" style={{ color: p.accent }}>
              ✨ ⭐ ✨
            </div>
            <div className="onb-emoji">{p.emoji}</div>
            <Icon />
            <div className="onb-tagline">{p.tagline}</div>
            <h1 className="onb-title">{p.title}</h1>
            <p className="onb-body">{p.body}</p>
            <div className="onb-gap" />
            <div className="onb-sparkles" style={{ color: p.accent }}>
              ⭐ ✨ ⭐
            </div>
            <button className="onb-next" style={{ color: p.top }} onClick={next}>
              {index === 2 ? 'شروع کنیم! 🚀' : 'بریم جلو! ➡'}
            </button>
          </section>
        ))}
      </div>
    </div>
  );
}
