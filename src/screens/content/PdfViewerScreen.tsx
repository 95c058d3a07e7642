import { documentTextOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useRouteArgs } from '../../app/routeContext';
import { files } from '../../platform/files';
import { Colors, pal } from '../../theme/appTheme';
import { AppIcon } from '../../widgets/common/AppIcon';
import { Spinner } from '../../widgets/common/Spinner';
import { ZelminAppBar } from '../../widgets/common/ZelminAppBar';
import { useThemeMode } from '../../widgets/common/themeMode';
import type { OpenedPdf } from './pdfDocument';
import { fetchPdf, NO_PDF_LINK, PDF_DOWNLOAD_FAILED, PDF_SHOW_FAILED, readPdfArgs } from './pdfSource';
import './viewers.css';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** One page of the document, drawn when it comes near the screen. */
function PdfPage({ pdf, index, width, root, onFail }: { pdf: OpenedPdf; index: number; width: number; root: HTMLElement | null; onFail: () => void }) {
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
      <canvas ref={canvas} aria-label={`page ${index + 1}`} />
    </div>
  );
}

/** Shows a PDF from the device or the network, one page per screen, swiped vertically. */
export default function PdfViewerScreen() {
  useThemeMode();
  const args = useRef(readPdfArgs(useRouteArgs<unknown>())).current;
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [pdf, setPdf] = useState<OpenedPdf | null>(null);
  const [page, setPage] = useState(0);
  const [width, setWidth] = useState(0);
  const pagesRef = useRef<HTMLDivElement | null>(null);
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const failed = useRef(() => setError(PDF_SHOW_FAILED)).current;

  // Gets the file once; the document and any temporary copy are released when the page closes.
  useEffect(() => {
    let live = true;
    let opened: OpenedPdf | null = null;
    let temporary: string | null = null;
    void (async () => {
      if (args.fileUrl === '') {
        setLoading(false);
        setError(NO_PDF_LINK);
        return;
      }
      let path: string;
      try {
        const got = await fetchPdf(args.fileUrl);
        path = got.path;
        if (got.temporary) temporary = path;
        if (!live) return;
      } catch (e) {
        if (live) {
          setLoading(false);
          setError(PDF_DOWNLOAD_FAILED + errorText(e));
        }
        return;
      }
      try {
        const [{ openPdf }, bytes] = await Promise.all([import('./pdfDocument'), files.get().readBytes(path)]);
        if (!live) return;
        opened = await openPdf(bytes);
        if (!live) return void opened.close().catch(() => {});
        setPdf(opened);
      } catch {
        if (live) setError(PDF_SHOW_FAILED);
      }
      if (live) setLoading(false);
    })();
    return () => {
      live = false;
      if (opened) void opened.close().catch(() => {});
      // Dropped when the viewer closes, so each opening of a remote PDF leaves nothing behind.
      if (temporary) void files.get().delete(temporary).catch(() => {});
    };
  }, [args]);

  useEffect(() => {
    const el = pagesRef.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [pdf]);

  const title = args.title !== '' ? args.title : 'مشاهده PDF';
  const pages = pdf?.pages ?? 0;
  return (
    <div className="pdf-viewer" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: pal('pageBg') }}>
      <ZelminAppBar
        title={title}
        trailing={
          pages > 0 && error === null ? (
            <span className="pdf-counter" dir="ltr" style={{ flex: 'none', fontSize: 13, fontWeight: 700, color: pal('muted'), marginInlineStart: 8 }}>
              {`${page + 1} / ${pages}`}
            </span>
          ) : null
        }
      />
      {loading ? (
        <div className="viewer-message" style={{ color: pal('body') }}>
          <Spinner size={36} stroke={3} color={Colors.primaryOlive} />
          <div>در حال دانلود PDF...</div>
        </div>
      ) : error !== null ? (
        <div className="viewer-message pdf-error" role="alert" style={{ color: pal('body') }}>
          <AppIcon icon={documentTextOutline} size={56} color={Colors.rose} />
          <div>{error}</div>
        </div>
      ) : (
        <div
          className="pdf-pages"
          ref={(el) => {
            pagesRef.current = el;
            setRoot(el);
          }}
          style={{ background: pal('neutralTint') }}
          onScroll={(e) => {
            const el = e.currentTarget;
            if (el.clientHeight > 0) setPage(Math.min(Math.max(0, pages - 1), Math.max(0, Math.round(el.scrollTop / el.clientHeight))));
          }}
        >
          {pdf && Array.from({ length: pages }, (_, i) => <PdfPage key={i} pdf={pdf} index={i} width={width} root={root} onFail={failed} />)}
        </div>
      )}
    </div>
  );
}
