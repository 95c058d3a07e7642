import { asMapList, asStrictInt, asText, isMap, type JsonMap } from '../../utils/json';

/** The pictures to page through (each with a non-empty "file_url"), the title and the first page. */
export function readImageArgs(args: unknown): { images: JsonMap[]; title: string; startIndex: number } {
  if (!isMap(args)) return { images: [], title: '', startIndex: 0 };
  const title = asText(args.title);
  const images = asMapList(args.images)
    .filter((e) => asText(e.file_url) !== '')
    .map((e) => ({ ...e }));
  const single = asText(args.fileUrl);
  if (images.length === 0 && single !== '') images.push({ file_url: single, file_name: title });
  const start = asStrictInt(args.startIndex);
  return { images, title, startIndex: start !== null && start >= 0 && start < images.length ? start : 0 };
}
