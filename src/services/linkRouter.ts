import type { Navigator } from '../app/navigator';
import { asIntOrNull, asText, type JsonMap } from '../utils/json';

/** Turns tapped links into navigation: banners to items, categories and web pages. */
export const LinkRouter = {
  /** A home banner: "content" and "category" need a numeric "link_id", "url" a non-empty "link_url"; anything else does nothing. */
  openBanner(nav: Navigator, banner: JsonMap): void {
    const type = asText(banner.link_type, 'none');
    const idText = asText(banner.link_id, '');
    const id = /^\s*-?\d+\s*$/.test(idText) ? asIntOrNull(idText) : null;
    const title = asText(banner.title, '');
    switch (type) {
      case 'content':
        if (id !== null) void nav.push('/content-detail', id);
        return;
      case 'category':
        if (id !== null) void nav.push('/category', { id, name: title });
        return;
      case 'url': {
        const url = asText(banner.link_url, '');
        if (url !== '') LinkRouter.openUrl(nav, url, title);
        return;
      }
      default:
        return;
    }
  },

  /** Opens the in-app web page. */
  openUrl(nav: Navigator, url: string, title?: string): void {
    void nav.push('/web', { url, title: title ?? '' });
  },
};
