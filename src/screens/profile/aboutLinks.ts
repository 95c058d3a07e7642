import { cameraOutline, globeOutline, linkOutline, musicalNoteOutline, playCircleOutline, sendOutline, videocamOutline } from 'ionicons/icons';
import { ContactConfig } from '../../config/contactConfig';
import { asText, type JsonMap } from '../../utils/json';

/** One link row of the artist's about page. */
export interface AboutLink {
  url: string;
  label: string;
  value: string;
  icon: string;
}

const ICONS: Record<string, string> = {
  music_note: musicalNoteOutline,
  play_circle_outline: playCircleOutline,
  camera_alt_outlined: cameraOutline,
  videocam_outlined: videocamOutline,
  send_outlined: sendOutline,
  language: globeOutline,
  link: linkOutline,
};

/** The icon of a link entry's icon name; unknown names give the link icon. */
export const iconFor = (name: string): string => ICONS[name] ?? linkOutline;

const present = (v: unknown) => v !== undefined && v !== null;

/** A link entry of the server settings (or built in), read key by key. */
export function readLink(m: JsonMap): AboutLink {
  return {
    url: asText(present(m.url) ? m.url : m.link),
    label: asText(present(m.label) ? m.label : m.platform),
    value: asText(m.value),
    icon: asText(present(m.icon) ? m.icon : 'link', 'link'),
  };
}

export function builtInLinks(): AboutLink[] {
  return [
    { icon: 'music_note', label: 'اسپاتیفای', value: 'Spotify', url: ContactConfig.tavlanSpotify },
    { icon: 'play_circle_outline', label: 'یوتیوب', value: 'YouTube', url: ContactConfig.tavlanYoutube },
    { icon: 'camera_alt_outlined', label: 'اینستاگرام', value: 'Instagram', url: ContactConfig.tavlanInstagram },
    { icon: 'videocam_outlined', label: 'تیک‌تاک', value: 'TikTok', url: ContactConfig.tavlanTiktok },
    { icon: 'send_outlined', label: 'تلگرام', value: '@' + ContactConfig.tavlanTelegramHandle, url: ContactConfig.tavlanTelegram },
  ];
}

/** The server's links when the settings are loaded and give some, else the built-in ones. */
export function aboutLinks(social: JsonMap[] | null | undefined): AboutLink[] {
  return social && social.length > 0 ? social.map(readLink) : builtInLinks();
}

export const BUILT_IN_ABOUT_TEXT =
  'صدای تاولان، خانه‌ای برای شعر، موسیقی و احساس است؛ جایی که واژه‌های زیبا با ملودی‌های دلنشین جان می‌گیرند.\n\n' +
  'در اینجا اشعار ماندگار، نغمه‌های عاشقانه و موسیقی‌های آرامش‌بخش را با صدای کستین تاولان می‌شنوید.\n\n' +
  'صدای تاولان، جایی برای شنیدن با دل…\n' +
  'با عشق، کستین تاولان';

/** The in-app page's title: the address without its scheme, cut before the first "/". */
export function hostTitle(url: string): string {
  const rest = url.replace(/https?:\/\//, '');
  const i = rest.indexOf('/');
  return i < 0 ? rest : rest.slice(0, i);
}
