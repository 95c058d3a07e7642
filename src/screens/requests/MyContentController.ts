import type { RouteArgs } from '../../app/routeTypes';
import type { PersonalizedContentService } from '../../services/personalizedContentService';
import { asInt, asMapList, asMessage, asText, copyMapList, type JsonMap } from '../../utils/json';
import { ScreenController } from '../../utils/screenController';
import { contentKind, megabytes } from './requestLooks';

/** A card of the list. */
export interface ContentCard {
  key: number;
  title: string;
  count: string;
  createdAt: string;
  item: JsonMap;
}

/** A file row of the detail page. */
export interface ContentFileRow {
  key: number;
  name: string;
  icon: string;
  /** The kind's label. */
  kind: string;
  /** The size and " MB", written left to right beside the label. */
  size: string;
  file: JsonMap;
}

/** What tapping a file does: open a viewer, or say that the app cannot show it. */
export type FileAction =
  | { route: '/video-player'; args: RouteArgs['/video-player'] }
  | { route: '/audio-player'; args: RouteArgs['/audio-player'] }
  | { route: '/pdf-viewer'; args: RouteArgs['/pdf-viewer'] }
  | { route: '/image-viewer'; args: RouteArgs['/image-viewer'] }
  | { snack: string };

export function fileAction(file: JsonMap): FileAction {
  const url = asText(file.file_url);
  const type = asText(file.file_type);
  const name = asText(file.file_name);
  switch (type) {
    case 'video':
      return { route: '/video-player', args: { fileUrl: url, title: name } };
    case 'audio':
      return { route: '/audio-player', args: { fileUrl: url, title: name } };
    case 'pdf':
      return { route: '/pdf-viewer', args: { fileUrl: url, title: name } };
    case 'image':
      return { route: '/image-viewer', args: { images: [{ file_url: url, file_name: name }], title: name, fileUrl: url } };
    default:
      return { snack: name !== '' ? `این فایل در برنامه باز نمی‌شود: ${name}` : 'این فایل در برنامه باز نمی‌شود' };
  }
}

export function contentCard(item: JsonMap, key: number): ContentCard {
  return { key, title: asText(item.title), count: String(asInt(item.files_count, 0)), createdAt: asText(item.created_at), item };
}

export function fileRows(item: JsonMap): ContentFileRow[] {
  return asMapList(item.files).map((file, key) => {
    const kind = contentKind(asText(file.file_type, 'other'));
    return { key, name: asText(file.file_name), icon: kind.icon, kind: kind.label, size: `${megabytes(asInt(file.file_size, 0))} MB`, file };
  });
}

export type MyContentSource = Pick<PersonalizedContentService, 'getMyContent'>;

export type ContentBody = 'loading' | 'error' | 'empty' | 'list';

/** "My custom content": the list loaded on each opening, by pull-to-refresh and by retry. */
export class MyContentController extends ScreenController {
  loading = true;
  failure: string | null = null;
  items: JsonMap[] = [];

  constructor(private readonly service: MyContentSource) {
    super();
  }

  override start(): void {
    void this.load();
  }

  get body(): ContentBody {
    if (this.loading) return 'loading';
    if (this.failure !== null) return 'error';
    return this.items.length === 0 ? 'empty' : 'list';
  }

  get cards(): ContentCard[] {
    return this.items.map(contentCard);
  }

  async load(): Promise<void> {
    const request = this.startRequest();
    this.loading = true;
    this.failure = null;
    this.emit();
    const r = await this.service.getMyContent();
    if (!this.isCurrent(request)) return;
    if (r.success === true) this.items = copyMapList(r.data);
    else this.failure = asMessage(r.message, 'خطا');
    this.loading = false;
    this.emit();
  }
}
