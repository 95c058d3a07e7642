import { documentTextOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useRouteArgs } from '../../app/routeContext';
import { useL10n } from '../../l10n/appLocalizations';
import { useController } from '../../utils/screenController';
import { AppIcon } from '../../widgets/common/AppIcon';
import { Spinner } from '../../widgets/common/Spinner';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import type { OpenedPdf } from './pdfDocument';
import { PdfViewerController } from './pdfViewerController';
import { readPdfArgs } from './pdfSource';
import './viewers.css';

/** One page of the document, drawn when it comes near the screen. */
function PdfPage({ pdf, index, width, root, onFail }: { pdf: OpenedPdf; index: number; width: number; root: HTMLElement | null; onFail: () => void }) {
  const t = useL10n();
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const drawnAt = useRef(0);
  useEffect(() => {
    const c = canvas.current;
    if (!c || !root || width <= 0) return;
    let live = true;
    const io = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting) || drawnAt.current === width) return;
        drawnAt.current = width;
        pdf.render(index, c, width).catch(() => live && onFail());
      },
      { root, rootMargin: '100% 0px' },
    );
    io.observe(c.parentElement ?? c);
    return () => {
      live = false;
      io.disconnect();
    };
  }, [pdf, index, width, root, onFail]);
  return (
    <div className="pdf-page" data-page={index}>
      <canvas ref={canvas} role="img" aria-label={t.pageOf(index + 1)} />
    </div>
  );
}

/** Shows a PDF from the device or the network, one page per screen, swiped vertically. */
export default function PdfViewerScreen() {
  const args = useRouteArgs<unknown>();
  const [title] = useState(() => readPdfArgs(args).title);
  const ctl = useController(() => new PdfViewerController(readPdfArgs(args).fileUrl));
  const [width, setWidth] = useState(0);
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const pdf = ctl.pdf;

  // The pages are drawn at the width of their box.
  useEffect(() => {
    if (!root) return;
    const measure = () => setWidth(root.clientWidth);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(root);
    return () => ro.disconnect();
  }, [root]);

  const shownTitle = title !== '' ? title : 'مشاهده PDF';
  const pages = ctl.pages;
  return (
    <div className="pdf-viewer">
      <ZelminAppBar
        title={shownTitle}
        trailing={
          pages > 0 && ctl.error === null ? (
            <span className="pdf-counter" dir="ltr">
              {`${ctl.page + 1} / ${pages}`}
            </span>
          ) : null
        }
      />
      <div className="pdf-main">
        {ctl.loading ? (
          <div className="viewer-message pdf-message">
            <Spinner size={36} stroke={3} color="var(--c-fixed-primary-olive)" />
            <div>در حال دانلود PDF...</div>
          </div>
        ) : ctl.error !== null ? (
          <div className="viewer-message pdf-message pdf-error" role="alert">
            <span className="pdf-error-icon" aria-hidden="true">
              <AppIcon icon={documentTextOutline} size={56} />
            </span>
            <div>{ctl.error}</div>
          </div>
        ) : (
          <div
            className="pdf-pages"
            ref={setRoot}
            tabIndex={0}
            role="region"
            aria-label={shownTitle}
            onScroll={(e) => {
              const el = e.currentTarget;
              if (el.clientHeight > 0) ctl.scrolledTo(Math.round(el.scrollTop / el.clientHeight));
            }}
          >
            {pdf && Array.from({ length: pages }, (_, i) => <PdfPage key={i} pdf={pdf} index={i} width={width} root={root} onFail={ctl.failed} />)}
          </div>
        )}
      </div>
    </div>
  );
}
