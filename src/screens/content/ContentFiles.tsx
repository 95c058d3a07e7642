// The content page's file rows: the inline list of an item with several files and the chooser sheet's rows.
import { documentOutline, play, searchOutline, videocamOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { JsonMap } from '../../utils/json';
import { AppIcon } from '../../widgets/common/AppIcon';
import { BottomSheet } from './ContentSheet';
import { prettyName, prettySize } from './contentFormat';
import './content.css';

function headingOf(type: string): string {
  switch (type) {
    case 'audio':
      return 'قطعه‌ها';
    case 'image':
      return 'تصاویر';
    case 'pdf':
      return 'فایل‌ها';
    default:
      return 'ویدیوها';
  }
}

/** The item's picture under a dark veil with a mark; a plain tinted square when it is missing or fails. */
function Thumb({ src, size, icon }: { src: string; size: 48 | 62; icon: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className={`file-thumb file-thumb-${size}`} aria-hidden="true">
      {src !== '' && !failed && <img className="file-thumb-img" src={src} alt="" onError={() => setFailed(true)} />}
      <div className="file-thumb-veil">
        <AppIcon icon={icon} size={size > 50 ? 22 : 18} />
      </div>
    </div>
  );
}

function RowNumber({ n }: { n: number }) {
  return (
    <span dir="ltr" className="file-row-number">
      {n}
    </span>
  );
}

/** The section listing an item's files, shown only for more than one file. */
export function InlineFileList({ files, type, thumbnail, onOpen }: { files: JsonMap[]; type: string; thumbnail: string; onOpen: (index: number) => void }) {
  if (files.length <= 1) return null;
  return (
    <section className="content-file-list" data-type={type}>
      <div className="file-list-head">
        <h2 className="content-text-h4 file-list-title">{headingOf(type)}</h2>
        <span dir="ltr" className="file-count">
          {files.length}
        </span>
      </div>
      <div className="file-list-rows">
        {files.map((f, i) => {
          const size = prettySize(f.file_size);
          return (
            <button key={i} type="button" className="app-tap content-file-row" onClick={() => onOpen(i)}>
              <Thumb src={thumbnail} size={62} icon={type === 'image' ? searchOutline : play} />
              <div className="file-row-text">
                <div className="file-name content-text-strong" dir="auto">
                  {prettyName(f.file_name, i)}
                </div>
                {size !== '' && <div className="file-size content-text-caption">{size}</div>}
              </div>
              <RowNumber n={i + 1} />
            </button>
          );
        })}
      </div>
    </section>
  );
}

/** The sheet "انتخاب فایل" over the files of a video or PDF item; a row closes it and opens that file. */
export function FileChooser({ files, type, thumbnail, onClose, onChoose }: { files: JsonMap[]; type: string; thumbnail: string; onClose: () => void; onChoose: (index: number) => void }) {
  return (
    <BottomSheet name="file-chooser" title="انتخاب فایل" subtitle={`${files.length} مورد`} icon={type === 'pdf' ? documentOutline : videocamOutline} maxShare={0.78} onClose={onClose}>
      {files.map((f, i) => {
        const size = prettySize(f.file_size);
        return (
          <button key={i} type="button" className="app-tap chooser-row" onClick={() => onChoose(i)}>
            <Thumb src={thumbnail} size={48} icon={play} />
            <bdi className="chooser-row-name content-text-strong content-ellipsis">{prettyName(f.file_name, i)}</bdi>
            {size !== '' && <span className="chooser-row-size content-text-caption">{size}</span>}
            <RowNumber n={i + 1} />
          </button>
        );
      })}
    </BottomSheet>
  );
}
